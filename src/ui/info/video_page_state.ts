import { RouteNames } from '../../config/route_names';
import type { Video } from '../../model/info/video';
import { lockOrientation } from '../../platform/screen_orientation';
import type { NavigatorState } from '../../toolkit/navigator';
import { sleep } from '../../utils/base_utils';
import { VideoPlayback } from './video_playback';

/** The rewarded video starts this long after a video page opens. */
const AD_DELAY_MS = 100;

/** The orientation of the full-screen page, and the one the app returns to after it. */
const FULL_SCREEN_ORIENTATION = 'landscape-primary';
const APP_ORIENTATION = 'portrait-primary';

/** Plays the rewarded video; its answer does not matter to the video page. */
export type RewardedVideo = () => Promise<unknown>;

/**
 * The video page's own state: its player, which waits for a tap on play, the rewarded video on
 * every opening, and the way to full screen and back.
 */
export class VideoPageState extends VideoPlayback {
  private started = false;
  /** From the full-screen control's tap until the full-screen page has closed. */
  private inFullScreen = false;

  constructor(
    readonly video: Video | undefined,
    private readonly showVideoAd: RewardedVideo,
  ) {
    super();
  }

  /** The page opened: its player starts loading, the rewarded video follows. Runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const address = this.video?.videoUrl ?? '';
    console.log(address);
    this.initVideo(address, () => this.rebuild());
    void this.showVideo();
  }

  /** The rewarded video, a moment after the page opened; it plays even if the page has gone since. */
  async showVideo(): Promise<void> {
    await sleep(AD_DELAY_MS);
    try {
      await this.showVideoAd();
    } catch (error) {
      console.warn('the rewarded video failed:', error);
    }
  }

  /**
   * The full-screen control: pauses here, opens the full-screen page where the video is, and on
   * its return plays on at the position it hands back. Taps meanwhile do nothing.
   */
  async openFullScreen(navigator: NavigatorState): Promise<void> {
    const controller = this.controller;
    if (!controller || this.inFullScreen || this.isDisposed) return;
    this.inFullScreen = true;
    try {
      await controller.pause();
      const position = await controller.position();
      const result = await navigator.pushNamed(RouteNames.videoFullPage, { video: this.video, position });
      if (this.isDisposed) return;
      await controller.play().catch((error: unknown) => console.warn('the video did not play on:', error));
      if (this.isDisposed) return;
      if (typeof result === 'number') {
        void controller.seekTo(result);
        this.progress.changeVideoPosition(result);
      }
      this.rebuild();
    } finally {
      this.inFullScreen = false;
    }
  }
}

/**
 * The full-screen page's own state: landscape for its life, a player of its own that plays at
 * once from the position handed over, and the closing that hands the position back.
 */
export class VideoFullPageState extends VideoPlayback {
  private started = false;
  /** Set once the player has jumped to the handed position; until then its own position means nothing. */
  private atHandedPosition = false;

  constructor(
    readonly video: Video | undefined,
    readonly startAt: number,
  ) {
    super();
  }

  /** The page opened: landscape, then its player, which plays and jumps to where the other stopped. */
  start(): void {
    if (this.started) return;
    this.started = true;
    lockOrientation(FULL_SCREEN_ORIENTATION);
    this.initVideo(this.video?.videoUrl ?? '', async (controller) => {
      // A play the browser refuses still leaves the video at the handed position, for a tap on play.
      await controller.play().catch((error: unknown) => console.warn('the video did not play:', error));
      if (this.isDisposed) return;
      await controller.seekTo(this.startAt);
      if (this.isDisposed) return;
      this.atHandedPosition = true;
      this.progress.changeVideoPosition(this.startAt);
      this.rebuild();
    });
  }

  /**
   * Closes the page with where its video is: the position handed over while its player has not
   * got there yet, so an early close never sends the video page back to the start. `close` takes
   * the page's own route off the stack, so a second close (a double tap, the back key as well)
   * finds it gone and does nothing.
   */
  async pop(close: (position: number) => void): Promise<void> {
    const controller = this.controller;
    close(controller && this.atHandedPosition ? await controller.position() : this.startAt);
  }

  /** The page went away: portrait again, and its player stops. */
  override dispose(): void {
    if (this.isDisposed) return;
    lockOrientation(APP_ORIENTATION);
    super.dispose();
  }
}
