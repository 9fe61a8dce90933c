/**
 * The teaching videos of subjects two and three. The files (24 s WebM, drawn by
 * tools/make_videos.sh) live under static/videos/, their covers under static/images/videos/.
 */

export interface VideoRecord {
  id: number;
  examinationSubject: number;
  videoName: string;
  videoDesc: string;
  /** The file name without extension, of the video and of its cover. */
  file: string;
  playCount: number;
  passRate: number;
  sort: number;
}

type VideoSpec = [file: string, name: string, desc: string, playCount: number, passRate: number];

const SUBJECT_TWO: VideoSpec[] = [
  ['s2-01-prepare', '考前准备：座椅与后视镜', '上车前的检查和调整，一步不落才能从容开考。', 182340, 0.93],
  ['s2-02-reverse-parking', '倒车入库', '找准点位、控制车速，倒车入库一把进。', 356021, 0.86],
  ['s2-03-parallel-parking', '侧方停车', '三个关键点位，轻松停进车库不压线。', 298765, 0.84],
  ['s2-04-hill-start', '坡道定点停车与起步', '定点不过线、起步不溜车的半联动技巧。', 241108, 0.81],
  ['s2-05-right-angle-turn', '直角转弯', '看准转弯时机，一次打满方向，不压内角。', 176512, 0.95],
  ['s2-06-curve-driving', '曲线行驶（S弯）', '低速匀速，看线修方向，S弯不再难。', 203977, 0.9],
  ['s2-07-common-mistakes', '科目二常见扣分点', '盘点考场上最容易丢分的细节。', 412300, 0.88],
];

const SUBJECT_THREE: VideoSpec[] = [
  ['s3-01-before-driving', '上车准备与灯光模拟', '绕车检查和灯光模拟考试的标准流程。', 221450, 0.89],
  ['s3-02-start-and-straight', '起步与直线行驶', '平稳起步，直线行驶保持车身不跑偏。', 198032, 0.91],
  ['s3-03-gear-shift', '加减挡操作', '按速度换挡，动作连贯不低头。', 187645, 0.87],
  ['s3-04-lane-change', '变更车道', '转向灯、后视镜、回头确认，一个都不能少。', 165230, 0.9],
  ['s3-05-intersections', '路口直行、左转与右转', '路口减速观察，礼让行人和非机动车。', 233871, 0.85],
  ['s3-06-u-turn', '掉头', '选对地点，确认安全，一次完成掉头。', 142918, 0.92],
  ['s3-07-pull-over', '靠边停车', '距路边三十厘米以内，停得稳也停得准。', 254406, 0.83],
];

function records(subject: number, specs: VideoSpec[], firstId: number): VideoRecord[] {
  return specs.map(([file, videoName, videoDesc, playCount, passRate], i) => ({
    id: firstId + i,
    examinationSubject: subject,
    videoName,
    videoDesc,
    file,
    playCount,
    passRate,
    sort: i + 1,
  }));
}

export const VIDEOS: readonly VideoRecord[] = [
  ...records(2, SUBJECT_TWO, 201),
  ...records(3, SUBJECT_THREE, 301),
];

/** The video as the server sends it, with addresses on the host the caller used. */
export function videoJson(video: VideoRecord, origin: string): Record<string, unknown> {
  const { file, ...fields } = video;
  return {
    id: fields.id,
    examinationSubject: fields.examinationSubject,
    videoName: fields.videoName,
    videoDesc: fields.videoDesc,
    videoUrl: `${origin}/videos/${file}.webm`,
    videoPic: `${origin}/images/videos/${file}.svg`,
    archiveUrl: '',
    playCount: fields.playCount,
    passRate: fields.passRate,
    sort: fields.sort,
  };
}
