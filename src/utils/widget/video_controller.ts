import { ChangeNotifier } from '../../toolkit/change_notifier';

/** A buffered stretch of the video, in milliseconds. */
export interface BufferedRange {
  start: number;
  end: number;
}

/** What a player shows right now; times in milliseconds. */
export interface VideoValue {
  /** The video's length; none until the player knows it (not initialised yet). */
  duration?: number;
  position: number;
  buffered: BufferedRange[];
  isPlaying: boolean;
}

/** The controller of a video player, as the seek bar and the video pages use it. */
export interface VideoController {
  readonly value: VideoValue;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks to `position` ms, limited to the range from 0 to the duration. */
  seekTo(position: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'emptied',
] as const;

/** Limits a seek target to 0..duration; a target that is not a number seeks to the start. */
export function clampSeek(target: number, duration: number): number {
  if (Number.isNaN(target)) return 0;
  return Math.min(Math.max(target, 0), duration);
}

/** The controller of an HTML video element: its value follows the element's events. */
export class HtmlVideoController extends ChangeNotifier implements VideoController {
  private readonly onEvent = () => this.notifyListeners();

  constructor(readonly element: HTMLVideoElement) {
    super();
    for (const name of EVENTS) element.addEventListener(name, this.onEvent);
  }

  get value(): VideoValue {
    const video = this.element;
    const seconds = video.duration;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < video.buffered.length; i++) {
      buffered.push({ start: video.buffered.start(i) * 1000, end: video.buffered.end(i) * 1000 });
    }
    return {
      // A stream without a known, finite length counts as not initialised.
      duration: Number.isFinite(seconds) ? seconds * 1000 : undefined,
      position: video.currentTime * 1000,
      buffered,
      isPlaying: !video.paused && !video.ended,
    };
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(position: number): Promise<void> {
    const duration = this.value.duration;
    if (duration === undefined) return;
    this.element.currentTime = clampSeek(position, duration) / 1000;
  }

  override dispose(): void {
    for (const name of EVENTS) this.element.removeEventListener(name, this.onEvent);
    super.dispose();
  }
}
