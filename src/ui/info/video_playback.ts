import { VideoProvider } from '../../provider/video_provider';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { HtmlVideoController } from '../../utils/widget/video_controller';

/** A length not known yet counts as this much, so a video that has not loaded never counts as ended. */
const UNKNOWN_LENGTH_MS = 0.001;

/**
 * What the video page and the full-screen page share: the page's player, its time and length in
 * a `VideoProvider` for the time text and the seek bar, and the end flag. The page itself draws
 * again only when `builds` moves: once the player is ready, on a tap, at the end of the video.
 * Once disposed (the page went away) nothing draws, plays or seeks any more.
 */
export class VideoPlayback extends ChangeNotifier {
  readonly progress = new VideoProvider();
  controller?: HtmlVideoController;
  /** Set once the position reached the length; only a tap on play clears it. */
  ended = false;
  /** How many times the page was asked to draw again. */
  builds = 0;

  get isReady(): boolean {
    return this.controller?.isInitialized ?? false;
  }

  /** Asks the page to draw again, unless it has gone. */
  rebuild(): void {
    if (this.isDisposed) return;
    this.builds += 1;
    this.notifyListeners();
  }

  /**
   * Makes the player for `address` (the page draws its controls from now on) and starts loading
   * it; once it is ready, and only while the page is still there, `whenReady` runs. A video that
   * cannot be loaded is only logged.
   */
  initVideo(address: string, whenReady: (controller: HtmlVideoController) => Promise<void> | void): void {
    const controller = HtmlVideoController.network(address);
    this.controller = controller;
    controller.addListener(() => this.followValue(controller));
    this.rebuild();
    controller
      .initialize()
      .then(() => (this.isDisposed ? undefined : whenReady(controller)))
      .catch((error: unknown) => {
        // A page that went away stopped its own player: nothing to report.
        if (!this.isDisposed) console.warn('the video did not start:', error);
      });
  }

  /** The progress listener: the end flag, then the time and the length. */
  private followValue(controller: HtmlVideoController): void {
    if (this.isDisposed) return;
    const { position, duration } = controller.value;
    const length = duration ?? UNKNOWN_LENGTH_MS;
    if (position >= length) {
      this.ended = true;
      this.rebuild();
    }
    this.progress.changeVideoPosition(position);
    this.progress.changeVideoDuration(length);
  }

  /** Play or pause: a video that has ended plays again from the start. */
  togglePlay(): void {
    const controller = this.controller;
    if (!controller || this.isDisposed) return;
    if (this.ended) {
      this.ended = false;
      void controller.seekTo(0);
    }
    if (controller.value.isPlaying) void controller.pause();
    else controller.play().catch((error: unknown) => console.warn('the video did not play:', error));
    this.rebuild();
  }

  /** The page went away: its player stops and lets go of the stream. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.controller?.dispose();
    this.progress.dispose();
  }
}
