import type { Video } from '../../model/info/video';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whole seconds of a time in milliseconds, cut (not rounded). */
export const wholeSeconds = (ms: number): number => Math.trunc(ms / 1000);

/** "mm:ss" of whole seconds; a length of 100 minutes or more has three-digit minutes. */
function clock(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The player's time text: position, "/", length, each "mm:ss" of its whole seconds. */
export function videoTimeText(positionMs: number, durationMs: number): string {
  return `${clock(wholeSeconds(positionMs))}/${clock(wholeSeconds(durationMs))}`;
}

/** A pass rate as a whole percentage (0.853 → 85, 0.857 → 86); none counts as 0. */
export function passRatePercent(video: Pick<Video, 'passRate'>): number {
  return Math.round((video.passRate ?? 0) * 100);
}

/** The play count as shown; none counts as 0. */
export function playCountText(video: Pick<Video, 'playCount'>): string {
  return String(video.playCount ?? 0);
}

/**
 * The two further videos offered with a tapped one: the one after it, then the one two places
 * after that, each wrapping to the list's first video past the end. A video no longer in the
 * list counts from before the first. An empty list offers none.
 */
export function furtherVideos(list: readonly Video[], tapped: Video): Video[] {
  if (list.length === 0) return [];
  let index = list.indexOf(tapped);
  const picks: Video[] = [];
  for (const step of [1, 2]) {
    index += step;
    if (index >= list.length) index = 0;
    picks.push(list[index]);
  }
  return picks;
}
