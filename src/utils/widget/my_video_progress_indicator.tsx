import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { useListenable } from '../../toolkit/provider';
import { w } from '../../toolkit/size';
import type { VideoController } from './video_controller';

export type { VideoController, VideoValue } from './video_controller';

/** The colours of the seek bar: the played part, the buffered part and the bar behind them. */
export interface VideoProgressColors {
  playedColor: string;
  bufferedColor: string;
  backgroundColor: string;
}

/** Insets of the bars inside the seek bar, in width units; an absent side counts as 0. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface VideoProgressIndicatorProps {
  controller: VideoController;
  colors: VideoProgressColors;
  /** Kept for the callers' sake: seeking is always on. */
  allowScrubbing: boolean;
  padding?: EdgeInsets;
  /** The thumb that travels along the bar. */
  btn: ReactNode;
  /**
   * The bar is drawn a quarter turn clockwise (a landscape page on a portrait screen): on the
   * screen it runs from top to bottom.
   */
  turned?: boolean;
}

/** Where the bar starts on the screen and how long it is there, along its own length. */
function barAxis(element: HTMLElement, turned: boolean): { start: number; length: number } {
  const rect = element.getBoundingClientRect();
  return turned ? { start: rect.top, length: rect.height } : { start: rect.left, length: rect.width };
}

/** How long the thumb trails the played bar. */
const THUMB_DELAY_MS = 100;
/** Horizontal travel before a touch counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 4;

class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * Where the thumb's left edge goes for a played fraction on a bar `width` px wide: trailing the
 * played end by 5 units, kept between 0 and 10 units before the right end. A fraction that is not
 * a number (a video of zero length) keeps the thumb at the start.
 */
export function thumbLeft(fraction: number, width: number): number {
  if (!Number.isFinite(fraction)) return 0;
  const x = fraction * width - w(5);
  if (x < 0) return 0;
  if (x > width - w(10)) return Math.max(0, width - w(10));
  return x;
}

function Thumb({ left, btn }: { left: ValueNotifier<number>; btn: ReactNode }) {
  const x = useListenable(left, (l) => l.value);
  return (
    <div className="video-progress-thumb" data-left={x} style={{ position: 'absolute', top: 0, left: x }}>
      {btn}
    </div>
  );
}

/** A box placed `inset` (design units) from each edge of the bar's stack. */
function insetBox(inset: EdgeInsets, background: string): CSSProperties {
  return {
    position: 'absolute',
    left: w(inset.left ?? 0),
    top: w(inset.top ?? 0),
    right: w(inset.right ?? 0),
    bottom: w(inset.bottom ?? 0),
    background,
    overflow: 'hidden',
  };
}

function Bar({
  value,
  color,
  background,
  inset,
}: {
  value: number;
  color: string;
  background: string;
  inset: EdgeInsets;
}) {
  const percent = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) * 100 : 0;
  return (
    <div style={insetBox(inset, background)}>
      <div style={{ width: `${percent}%`, height: '100%', background: color }} />
    </div>
  );
}

/** The bar of a video whose length is not known yet: a stripe sweeping across. */
function IndeterminateBar({
  color,
  background,
  inset,
}: {
  color: string;
  background: string;
  inset: EdgeInsets;
}) {
  const stripe = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = stripe.current;
    if (!element || typeof element.animate !== 'function') return;
    const animation = element.animate([{ left: '-40%' }, { left: '100%' }], {
      duration: 1500,
      iterations: Infinity,
    });
    return () => animation.cancel();
  }, []);
  return (
    <div className="video-progress-indeterminate" style={insetBox(inset, background)}>
      <div
        ref={stripe}
        style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: '40%', background: color }}
      />
    </div>
  );
}

/**
 * Taps and horizontal drags seek the video; a drag pauses a playing video and plays it again at
 * its end. A video without a known length ignores both.
 */
function VideoScrubber({
  children,
  controller,
  box,
  turned,
}: {
  children: ReactNode;
  controller: VideoController;
  box: RefObject<HTMLDivElement | null>;
  turned: boolean;
}) {
  const [gesture] = useState(() => ({ pointer: -1, start: 0, dragging: false, wasPlaying: false }));

  /** Where the pointer lies along the bar, on the screen. */
  const along = (event: PointerEvent<HTMLDivElement>) => (turned ? event.clientY : event.clientX);

  const seekToRelativePosition = (event: PointerEvent<HTMLDivElement>) => {
    const element = box.current;
    const duration = controller.value.duration;
    if (!element || duration === undefined) return;
    const axis = barAxis(element, turned);
    if (axis.length <= 0) return;
    const fraction = (along(event) - axis.start) / axis.length;
    void controller.seekTo(duration * fraction);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    gesture.pointer = event.pointerId;
    gesture.start = along(event);
    gesture.dragging = false;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (controller.value.duration !== undefined) seekToRelativePosition(event);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== gesture.pointer) return;
    if (!gesture.dragging) {
      if (Math.abs(along(event) - gesture.start) < DRAG_SLOP_PX) return;
      gesture.dragging = true;
      if (controller.value.duration === undefined) return;
      gesture.wasPlaying = controller.value.isPlaying;
      if (gesture.wasPlaying) void controller.pause();
    }
    if (controller.value.duration !== undefined) seekToRelativePosition(event);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== gesture.pointer) return;
    gesture.pointer = -1;
    if (gesture.dragging && gesture.wasPlaying) void controller.play();
    gesture.dragging = false;
    gesture.wasPlaying = false;
  };

  return (
    <div
      className="video-scrubber"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'pointer' }}
    >
      {children}
    </div>
  );
}

/**
 * The seek bar of a video: the buffered and the played part inside `padding`, and `btn` as a thumb
 * that follows the played part 100 ms behind. It fills its parent.
 */
export function VideoProgressIndicator({
  controller,
  colors,
  padding = {},
  btn,
  turned = false,
}: VideoProgressIndicatorProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [btnLeft] = useState(() => new ValueNotifier(0));
  const box = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const listener = () => {
      if (mounted.current) rebuild();
    };
    controller.addListener(listener);
    return () => {
      mounted.current = false;
      controller.removeListener(listener);
    };
  }, [controller]);

  const value = controller.value;
  const duration = value.duration;
  const fraction = duration === undefined ? undefined : Math.trunc(value.position) / Math.trunc(duration);

  // Each build sends the thumb after the played end; the latest build's update lands last.
  useEffect(() => {
    if (fraction === undefined) return;
    setTimeout(() => {
      const element = box.current;
      if (!mounted.current || !element) return;
      btnLeft.value = thumbLeft(fraction, barAxis(element, turned).length);
    }, THUMB_DELAY_MS);
  });

  let bars: ReactNode;
  if (duration === undefined) {
    bars = (
      <IndeterminateBar color={colors.playedColor} background={colors.backgroundColor} inset={padding} />
    );
  } else {
    const d = Math.trunc(duration);
    const bufferedEnd = value.buffered.reduce((end, range) => Math.max(end, Math.trunc(range.end)), 0);
    bars = (
      <>
        <Bar
          value={bufferedEnd / d}
          color={colors.bufferedColor}
          background={colors.backgroundColor}
          inset={padding}
        />
        <Bar
          value={Math.trunc(value.position) / d}
          color={colors.playedColor}
          background="transparent"
          inset={padding}
        />
        <Thumb left={btnLeft} btn={btn} />
      </>
    );
  }

  return (
    <div
      ref={box}
      className="video-progress-indicator"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <VideoScrubber controller={controller} box={box} turned={turned}>
        {bars}
      </VideoScrubber>
    </div>
  );
}
