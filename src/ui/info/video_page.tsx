import { useEffect } from 'react';
import { assetImage } from '../../assets/asset_image';
import { RouteNames } from '../../config/route_names';
import type { Video } from '../../model/info/video';
import { setStatusBarStyle } from '../../platform/status_bar';
import { ClassProvider, ClassStatus } from '../../provider/class_provider';
import { InfoProvider } from '../../provider/info_provider';
import { UtilProvider } from '../../provider/util_provider';
import { navigatorKey, useBuildContext, useNavigator } from '../../toolkit/navigator';
import { Provide, useListenable, useNotifier } from '../../toolkit/provider';
import { w } from '../../toolkit/size';
import { VideoPageState } from './video_page_state';
import { fitted, PlayPauseControl, PlayTapArea, SeekBar, TimeText, VideoView } from './video_player_parts';
import { VideoCell } from './video_cell';
import { furtherVideos, passRatePercent, playCountText } from './video_texts';
import './video_pages.css';

/** The player band's size in design units. */
const BAND_WIDTH = 720;
const BAND_HEIGHT = 405;

/** The player band: empty until the player is ready, then the picture with its controls. */
function PlayerBand({ state }: { state: VideoPageState }) {
  const navigator = useNavigator();
  const controller = state.controller;
  const ready = controller !== undefined && state.isReady;
  const frame = ready ? fitted(controller.value.aspectRatio, w(BAND_WIDTH), w(BAND_HEIGHT)) : undefined;
  return (
    <div className="video-band">
      {ready && frame && (
        <div className="video-frame" style={{ width: frame.width, height: frame.height }}>
          <VideoView controller={controller} />
          <PlayTapArea playback={state} />
          <div className="video-controls">
            <PlayPauseControl playback={state} />
            <SeekBar controller={controller} />
            <TimeText playback={state} />
            <button
              type="button"
              className="video-control"
              aria-label="全屏"
              onClick={() => void state.openFullScreen(navigator)}
            >
              <img src={assetImage('assets/images/icon_full.png')} alt="" />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

function Details({ video }: { video?: Video }) {
  return (
    <div className="video-details">
      <div className="video-details-text">
        <div className="video-name">{video?.videoName ?? ''}</div>
        <div className="video-watchers">{playCountText(video ?? {})}人观看</div>
      </div>
      <span className="video-pass-pill">通过率{passRatePercent(video ?? {})}%</span>
    </div>
  );
}

/**
 * A tap on a further video: the video page for it takes this one's place, with its own two
 * further videos from the list of the subject the exam tab is on.
 */
function openFurtherVideo(video: Video): void {
  const context = navigatorKey.currentContext;
  if (!context) return;
  const info = context.read(InfoProvider);
  const list =
    context.read(ClassProvider).nowStatus === ClassStatus.two
      ? info.questionVideoClassTwoList
      : info.questionVideoClassThreeList;
  void context.navigator.pushReplacementNamed(RouteNames.videoPage, {
    video,
    moreVideos: furtherVideos(list, video),
  });
}

/** A further video: its cell, with the play sign over its picture. */
function getVideoItem(video: Video, key: number) {
  return (
    <VideoCell
      key={key}
      video={video}
      playSign
      className="video-tile"
      onTap={() => openFurtherVideo(video)}
    />
  );
}

function MoreVideos({ videos }: { videos: readonly Video[] }) {
  return (
    <section className="video-more">
      <h2 className="video-section-title">
        <span className="video-section-dot" />
        更多视频
      </h2>
      <div className="video-more-row">{videos.slice(0, 2).map(getVideoItem)}</div>
    </section>
  );
}

function VideoPageBody({ moreVideos }: { moreVideos?: readonly Video[] }) {
  const context = useBuildContext();
  const state = useNotifier(VideoPageState);
  const builds = useListenable(state, (s) => s.builds);
  const video = state.video;

  useEffect(() => setStatusBarStyle('dark'), []);
  useEffect(() => state.start(), [state]);

  return (
    <div className="video-page" data-builds={builds}>
      <div className="video-page-column">
        <PlayerBand state={state} />
        <Details video={video} />
        {moreVideos && moreVideos.length > 0 && <MoreVideos videos={moreVideos} />}
        {video?.videoDesc && <p className="video-description">{video.videoDesc}</p>}
      </div>
      <button type="button" className="video-back" aria-label="返回" onClick={() => context.navigator.pop()}>
        <img src={assetImage('assets/images/back_white.png')} alt="" />
      </button>
    </div>
  );
}

/**
 * A teaching video: the player band (it plays on a tap), the video's name, viewers and pass
 * rate, two further videos and the description. Each opening plays the rewarded video first.
 */
export function VideoPage({ video, moreVideos }: { video?: Video; moreVideos?: readonly Video[] }) {
  const context = useBuildContext();
  return (
    <Provide
      token={VideoPageState}
      create={() => {
        const tools = context.read(UtilProvider);
        return new VideoPageState(video, () => tools.showVideoAd());
      }}
    >
      <VideoPageBody moreVideos={moreVideos} />
    </Provide>
  );
}
