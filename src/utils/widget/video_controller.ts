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
  /** Width over height of the picture; 1 until the player knows it. */
  aspectRatio: number;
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

/**
 * The controller of an HTML video element: its value follows the element's events. Made for an
 * address (`network`), it loads nothing until `initialize`, and `dispose` lets go of the stream.
 */
export class HtmlVideoController extends ChangeNotifier implements VideoController {
  private readonly onEvent = () => this.notifyListeners();
  private initializing?: Promise<void>;
  private abortInitialize?: () => void;

  constructor(
    readonly element: HTMLVideoElement,
    private readonly address?: string,
  ) {
    super();
    for (const name of EVENTS) element.addEventListener(name, this.onEvent);
  }

  /** A controller of a new video element for the stream at `address`, shown inline. */
  static network(address: string): HtmlVideoController {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    return new HtmlVideoController(element, address);
  }

  /** True once the video's length is known. */
  get isInitialized(): boolean {
    return this.value.duration !== undefined;
  }

  /**
   * Loads the video until its length is known. Fails when it cannot be loaded (no address, an
   * address that answers no video) or when the controller is disposed first.
   */
  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const video = this.element;
      const settle = (outcome: () => void) => {
        video.removeEventListener('loadedmetadata', loaded);
        video.removeEventListener('error', failed);
        this.abortInitialize = undefined;
        outcome();
      };
      const loaded = () => settle(resolve);
      const failed = () => settle(() => reject(new Error(`the video could not be loaded: ${this.address}`)));
      if (this.isDisposed || !this.address) {
        failed();
        return;
      }
      this.abortInitialize = failed;
      video.addEventListener('loadedmetadata', loaded);
      video.addEventListener('error', failed);
      if (video.getAttribute('src') !== this.address) video.src = this.address;
      if (video.readyState >= HTMLMediaElement.HAVE_METADATA) loaded();
    });
    return this.initializing;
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
      aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1,
    };
  }

  /** Where the video is now, in milliseconds. */
  async position(): Promise<number> {
    return this.element.currentTime * 1000;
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

  /** Stops the video and lets go of its stream; an initialisation still under way fails. */
  override dispose(): void {
    if (this.isDisposed) return;
    const video = this.element;
    for (const name of EVENTS) video.removeEventListener(name, this.onEvent);
    this.abortInitialize?.();
    video.pause();
    if (this.address !== undefined) {
      video.removeAttribute('src');
      video.load();
    }
    super.dispose();
  }
}
