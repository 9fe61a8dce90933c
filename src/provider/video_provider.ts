import { ChangeNotifier } from '../toolkit/change_notifier';

/**
 * The playback of one video page: where its video is and how long it runs, in milliseconds.
 * Each video page and each full-screen page owns one for its life; the time text and the seek
 * bar read it. Every change notifies, also one to the same value.
 */
export class VideoProvider extends ChangeNotifier {
  position = 0;
  duration = 0;

  changeVideoPosition(position: number): void {
    this.position = position;
    this.notifyListeners();
  }

  changeVideoDuration(duration: number): void {
    this.duration = duration;
    this.notifyListeners();
  }
}
