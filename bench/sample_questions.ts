// Sample bank rows for the database benchmarks: real-looking questions of about 300 bytes,
// written for this app. Other benchmarks (the bank loader's) reuse them.
import { Chapter } from '../src/model/class/chapter';
import { Question } from '../src/model/class/question';

const STEMS = [
  '驾驶机动车在高速公路上发生故障时，应当立即开启危险报警闪光灯，并在来车方向一百五十米以外设置警告标志。',
  '机动车通过没有交通信号灯控制的交叉路口时，应当减速慢行，让右方道路的来车先行。',
  '夜间会车时，应当在距对向来车一百五十米以外改用近光灯，在窄路窄桥与非机动车会车时也应使用近光灯。',
  '驾驶人饮酒后驾驶机动车的，处暂扣六个月机动车驾驶证，并处一千元以上二千元以下罚款。',
  '在设有最高限速标志的道路上行驶，不得超过标明的最高时速，遇雨雪雾天气还应适当降低车速。',
];
const CHAPTERS = [
  '道路交通安全法律、法规和规章',
  '道路通行条件及通行规定',
  '道路交通信号及其含义',
  '安全行车、文明驾驶基础知识',
];

export interface SampleOptions {
  status?: number;
  type?: number;
  firstId?: number;
}

/** n questions of one bank (status = subject, type = group), ids counting up from firstId. */
export function makeSampleQuestions(
  n: number,
  { status = 1, type = 0, firstId = 1 }: SampleOptions = {},
): Question[] {
  return Array.from({ length: n }, (_, i) => {
    const id = firstId + i;
    const judging = i % 3 === 0;
    return new Question({
      id,
      examinationSubject: status,
      examinationType: ['C1', 'A2', 'A1', 'D'][type] ?? 'C1',
      questionType: judging ? 2 : 1,
      question: `${STEMS[i % STEMS.length]}（第${id}题）`,
      option1: judging ? '正确' : '立即停车',
      option2: judging ? '错误' : '减速观察',
      option3: judging ? undefined : '鸣喇叭示意',
      option4: judging ? undefined : '加速通过',
      answer: judging ? '对' : 'B',
      explain: '依据道路交通安全法实施条例的有关规定作答。',
      pic: i % 5 === 0 ? `https://img.example.invalid/bank/${id}.webp` : undefined,
      chapterCode: 1 + (i % CHAPTERS.length),
      chapterName: CHAPTERS[i % CHAPTERS.length],
      crtTime: 1_735_689_600_000 + id * 1000,
      status,
      type,
    });
  });
}

/** The chapters of the sample bank, with their question counts. */
export function makeSampleChapters(n: number, { status = 1, type = 0 }: SampleOptions = {}): Chapter[] {
  return CHAPTERS.map(
    (chapterName, i) =>
      new Chapter({
        id: 100 + i,
        chapterCode: 1 + i,
        chapterName,
        chapterSubject: status,
        totalCount: Math.floor(n / CHAPTERS.length) + (i < n % CHAPTERS.length ? 1 : 0),
        status,
        type,
      }),
  );
}
