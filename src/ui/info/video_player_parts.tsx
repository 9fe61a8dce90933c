import { useLayoutEffect, useRef } from 'react';
import { assetImage } from '../../assets/asset_image';
import { shallowEqualArrays, useListenable } from '../../toolkit/provider';
import { VideoProgressIndicator } from '../../utils/widget/my_video_progress_indicator';
import type { HtmlVideoController } from '../../utils/widget/video_controller';
import type { VideoPlayback } from './video_playback';
import { videoTimeText, wholeSeconds } from './video_texts';

/** The picture of a player: its video element, placed in the page. */
export function VideoView({ controller }: { controller: HtmlVideoController }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = controller.element;
    element.className = 'video-element';
    box.current?.appendChild(element);
    return () => element.remove();
  }, [controller]);
  return <div ref={box} className="video-view" />;
}

/** The size of a picture of `ratio` (width over height) fitted whole into a box. */
export function fitted(ratio: number, width: number, height: number): { width: number; height: number } {
  if (!(ratio > 0) || width <= 0 || height <= 0) return { width, height };
  return width / height > ratio ? { width: height * ratio, height } : { width, height: width / ratio };
}

/** Play or pause over the whole picture but the controls' strip; the play sign while it stands still. */
export function PlayTapArea({ playback }: { playback: VideoPlayback }) {
  const playing = playback.controller?.value.isPlaying ?? false;
  return (
    <button
      type="button"
      className="video-tap-area"
      aria-label={playing ? '暂停' : '播放'}
      onClick={() => playback.togglePlay()}
    >
      {!playing && (
        <img className="video-big-play" src={assetImage('assets/images/icon_bofang.png')} alt="" />
      )}
    </button>
  );
}

/** The small play/pause control of the control row. */
export function PlayPauseControl({ playback }: { playback: VideoPlayback }) {
  const playing = playback.controller?.value.isPlaying ?? false;
  return (
    <button
      type="button"
      className="video-control"
      aria-label={playing ? '暂停' : '播放'}
      onClick={() => playback.togglePlay()}
    >
      <img
        src={assetImage(playing ? 'assets/images/icon_time_out_1.png' : 'assets/images/icon_bofang.png')}
        alt=""
      />
    </button>
  );
}

/** Whole seconds of the position and of the length: what the time text and the seek bar follow. */
function useWholeSeconds(playback: VideoPlayback): [number, number] {
  return useListenable(
    playback.progress,
    (p) => [wholeSeconds(p.position), wholeSeconds(p.duration)] as [number, number],
    shallowEqualArrays,
  );
}

/** "mm:ss/mm:ss", drawn again only when a whole second changes. */
export function TimeText({ playback }: { playback: VideoPlayback }) {
  const [position, duration] = useWholeSeconds(playback);
  return <span className="video-time">{videoTimeText(position * 1000, duration * 1000)}</span>;
}

const SEEK_BAR_COLORS = {
  playedColor: 'var(--accent)',
  bufferedColor: 'var(--accent-faint)',
  backgroundColor: 'var(--player-track)',
};

/** The seek bar of the page's player, with a white thumb ringed in the accent colour. */
export function SeekBar({
  controller,
  turned = false,
}: {
  controller: HtmlVideoController;
  turned?: boolean;
}) {
  return (
    <div className="video-seek-bar">
      <VideoProgressIndicator
        controller={controller}
        colors={SEEK_BAR_COLORS}
        allowScrubbing
        padding={{ top: 12, bottom: 12 }}
        btn={<span className="video-seek-thumb" />}
        turned={turned}
      />
    </div>
  );
}
