import { useEffect, type ReactNode } from 'react';
import { assetImage } from '../../assets/asset_image';
import { RouteNames } from '../../config/route_names';
import type { Video } from '../../model/info/video';
import { InfoProvider, type VideoSubject } from '../../provider/info_provider';
import { navigatorKey } from '../../toolkit/navigator';
import { useNotifier } from '../../toolkit/provider';
import { PagedList } from '../../utils/widget/paged_list';
import { SimpleInfoType } from '../info/simple_info_type';
import { VideoCell } from '../info/video_cell';
import { furtherVideos, playCountText } from '../info/video_texts';
import './class_video_pages.css';

/** The first page is asked for this long after the page is first built. */
const INIT_DELAY_MS = 100;

interface GuideTile {
  title: string;
  picture: string;
  type: SimpleInfoType;
}

interface SubjectDesign {
  subject: VideoSubject;
  tiles: readonly GuideTile[];
  sectionTitle: string;
  /** How one video is drawn: a cell of the grid or a row of the list. */
  renderVideo: (video: Video) => ReactNode;
  /** What the videos are laid out in. */
  frame: (rows: ReactNode) => ReactNode;
}

function openGuide(type: SimpleInfoType): void {
  void navigatorKey.currentState?.pushNamed(RouteNames.simpleInfoPage, type);
}

/** The guide tiles' backdrops, in turn: the theory hubs' tile colours. */
const TILE_TONES = ['orange', 'blue', 'green'] as const;

/** One guide tile: its line picture on a round backdrop of a tile colour, over its title. */
function getMenuItem({ title, picture, type }: GuideTile, index: number) {
  return (
    <button
      key={type}
      type="button"
      className="picture-tile video-guide-tile"
      onClick={() => openGuide(type)}
    >
      <span className={`video-guide-icon video-guide-${TILE_TONES[index % TILE_TONES.length]}`}>
        <img src={assetImage(picture)} alt="" />
      </span>
      <span>{title}</span>
    </button>
  );
}

/**
 * Opens the video with its two further videos, picked from the subject's list as it is at the
 * tap (none when it has become empty).
 */
function openVideo(subject: VideoSubject, video: Video): void {
  const context = navigatorKey.currentContext;
  if (!context) return;
  const list =
    subject === 2
      ? context.read(InfoProvider).questionVideoClassTwoList
      : context.read(InfoProvider).questionVideoClassThreeList;
  void context.navigator.pushNamed(RouteNames.videoPage, { video, moreVideos: furtherVideos(list, video) });
}

/** A subject-two cell: the picture, the name with the pass rate, the viewers. */
function getGridItem(video: Video) {
  return <VideoCell video={video} className="video-grid-cell" onTap={() => openVideo(2, video)} />;
}

/** A subject-three row: the picture at the left, the name, the description and the viewers. */
function getRowItem(video: Video) {
  return (
    <button type="button" className="video-row" onClick={() => openVideo(3, video)}>
      <span className="video-row-picture">
        {video.videoPic && <img src={video.videoPic} alt="" loading="lazy" />}
      </span>
      <span className="video-row-text">
        <span className="video-row-name">{video.videoName ?? ''}</span>
        <span className="video-row-desc">{video.videoDesc ?? ''}</span>
        <span className="video-row-count">{playCountText(video)}人已观看</span>
      </span>
    </button>
  );
}

const SUBJECT_TWO: SubjectDesign = {
  subject: 2,
  tiles: [
    {
      title: '科二介绍',
      picture: 'assets/images/icon_Introduction.png',
      type: SimpleInfoType.classTwoIntroduction,
    },
    {
      title: '考试项目',
      picture: 'assets/images/icon_exam_process_2.png',
      type: SimpleInfoType.classTwoProcess,
    },
    { title: '考试技巧', picture: 'assets/images/icon_cheats_1.png', type: SimpleInfoType.classTwoSkill },
    { title: '扣分标准', picture: 'assets/images/icon_skill_2.png', type: SimpleInfoType.classTwoSkill2 },
  ],
  sectionTitle: '考试视频',
  renderVideo: getGridItem,
  frame: (rows) => <div className="video-grid">{rows}</div>,
};

const SUBJECT_THREE: SubjectDesign = {
  subject: 3,
  tiles: [
    { title: '考试内容', picture: 'assets/images/icon_rule.png', type: SimpleInfoType.classThreeRule },
    { title: '驾驶技巧', picture: 'assets/images/icon_cheats_1.png', type: SimpleInfoType.classThreeSkill },
    { title: '灯光使用', picture: 'assets/images/icon_knowledge.png', type: SimpleInfoType.classThreeSkill2 },
  ],
  sectionTitle: '模拟路考',
  renderVideo: getRowItem,
  frame: (rows) => <div className="video-rows">{rows}</div>,
};

const keyOfVideo = (video: Video, index: number) => `${index}:${video.videoUrl ?? ''}`;

/**
 * A practical subject's page: its guide tiles, the section title and the subject's teaching
 * videos, 100 a page; pull down for the first page again, the end of the list for the next.
 */
function SubjectVideoPage({ design }: { design: SubjectDesign }) {
  const info = useNotifier(InfoProvider);
  const pages = info.videosOf(design.subject);

  useEffect(() => {
    // The list loads its first page by itself once its end shows; only when it has not, it starts here.
    const timer = setTimeout(() => {
      if (pages.items === undefined && pages.loading === undefined) void info.getVideoList(design.subject);
    }, INIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [info, pages, design]);

  return (
    <PagedList
      state={pages}
      className={`class-video-page class-video-page-${design.subject}`}
      header={
        <>
          <div className="video-guide-card">{design.tiles.map(getMenuItem)}</div>
          <h2 className="video-page-section">
            <span>{design.sectionTitle}</span>
          </h2>
        </>
      }
      renderItem={design.renderVideo}
      keyOf={keyOfVideo}
      frame={design.frame}
      empty={null}
    />
  );
}

/** Subject two, "科目二": the course guides and the manoeuvres' videos in a grid. */
export function ClassTwoPage() {
  return <SubjectVideoPage design={SUBJECT_TWO} />;
}

/** Subject three, "科目三": the road-test guides and its videos in a list. */
export function ClassThreePage() {
  return <SubjectVideoPage design={SUBJECT_THREE} />;
}
