import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { assetImage } from '../../assets/asset_image';
import type { Video } from '../../model/info/video';
import { setStatusBarStyle } from '../../platform/status_bar';
import { useNavigator, useRoute, useWillPop } from '../../toolkit/navigator';
import { Provide, useListenable, useNotifier } from '../../toolkit/provider';
import { VideoFullPageState } from './video_page_state';
import { fitted, PlayPauseControl, PlayTapArea, SeekBar, TimeText, VideoView } from './video_player_parts';
import './video_pages.css';

interface Size {
  width: number;
  height: number;
}

/**
 * The page's size on the screen, followed as it changes. A page taller than it is wide is on a
 * screen that did not turn (a browser that cannot lock the orientation).
 */
function useBoxSize(box: RefObject<HTMLDivElement | null>): Size | undefined {
  const [size, setSize] = useState<Size>();
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return size;
}

function VideoFullPageBody() {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useNotifier(VideoFullPageState);
  const builds = useListenable(state, (s) => s.builds);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);

  const pop = () => void state.pop((position) => navigator.removeRoute(route, position));
  useWillPop(() => {
    pop();
    return false;
  });
  useEffect(() => setStatusBarStyle('dark'), []);
  useEffect(() => state.start(), [state]);

  // Landscape: where the screen stayed upright the surface lies a quarter turn round on it.
  const turned = size !== undefined && size.height > size.width;
  const surface = size && (turned ? { width: size.height, height: size.width } : size);
  const controller = state.controller;
  const frame =
    surface && controller && state.isReady
      ? fitted(controller.value.aspectRatio, surface.width, surface.height)
      : undefined;

  return (
    <div ref={box} className="video-full-page" data-builds={builds}>
      {surface && controller && (
        <div
          className={turned ? 'video-full-surface video-full-turned' : 'video-full-surface'}
          style={{
            width: surface.width,
            height: surface.height,
            transform: turned ? `translateX(${size.width}px) rotate(90deg)` : undefined,
          }}
        >
          {frame && (
            <div
              className="video-frame video-full-frame"
              style={{ width: frame.width, height: frame.height }}
            >
              <VideoView controller={controller} />
              <PlayTapArea playback={state} />
            </div>
          )}
          <div className="video-controls video-full-controls">
            <PlayPauseControl playback={state} />
            <SeekBar controller={controller} turned={turned} />
            <TimeText playback={state} />
          </div>
          <button type="button" className="video-back" aria-label="返回" onClick={pop}>
            <img src={assetImage('assets/images/back_white.png')} alt="" />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * A video in landscape over the whole screen: it plays at once from where the video page
 * stopped, and closing it hands that page the position it reached.
 */
export function VideoFullPage({ video, position }: { video?: Video; position?: number }) {
  return (
    <Provide token={VideoFullPageState} create={() => new VideoFullPageState(video, position ?? 0)}>
      <VideoFullPageBody />
    </Provide>
  );
}
