import { describe, expect, it } from 'vitest';
import { Video } from '../../model/info/video';
import { furtherVideos, passRatePercent, videoTimeText } from './video_texts';

describe('the player time text', () => {
  it.each([
    ['65 s of a 750 s video', 65_000, 750_000, '01:05/12:30'],
    ['before the player knows anything', 0, 0, '00:00/00:00'],
    ['parts of a second cut, not rounded', 59_999, 60_999, '00:59/01:00'],
    ['a length of 100 minutes', 0, 6_000_000, '00:00/100:00'],
  ])('%s reads %s', (_name, position, duration, text) => {
    expect(videoTimeText(position, duration)).toBe(text);
  });
});

describe('the pass rate as a percentage', () => {
  it.each<[number | undefined, number]>([
    [0.853, 85],
    [0.857, 86],
    [1, 100],
    [undefined, 0],
  ])('%s shows %i', (passRate, percent) => {
    expect(passRatePercent(new Video({ passRate }))).toBe(percent);
  });
});

describe('the two further videos of a tapped one', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => new Video({ videoName: `第${i}个` }));
  const picks = (videos: Video[], tapped: Video) =>
    furtherVideos(videos, tapped).map((v) => videos.indexOf(v));

  it.each([
    // A list of ten, as the video page takes them.
    [10, 2, [3, 5]],
    [10, 8, [9, 0]],
    [10, 9, [0, 2]],
    // A list of five, as the subject pages take them.
    [5, 0, [1, 3]],
    [5, 1, [2, 4]],
    [5, 2, [3, 0]],
    [5, 3, [4, 0]],
    [5, 4, [0, 2]],
    // Short lists repeat videos, the tapped one too.
    [1, 0, [0, 0]],
    [2, 0, [1, 0]],
    [2, 1, [0, 0]],
  ])('of %i videos, the one at %i offers %j', (n, tapped, expected) => {
    const videos = list(n);
    expect(picks(videos, videos[tapped])).toEqual(expected);
  });

  it.each([
    [10, [0, 2]],
    [2, [0, 0]],
    [1, [0, 0]],
  ])('a video no longer in a list of %i offers %j', (n, expected) => {
    const videos = list(n);
    expect(picks(videos, new Video({ videoName: '已删除' }))).toEqual(expected);
  });

  it('takes the list entries by identity, not by equal fields', () => {
    const videos = list(4);
    expect(picks(videos, new Video({ ...videos[1] }))).toEqual([0, 2]);
  });

  it('offers none from an empty list', () => {
    expect(furtherVideos([], new Video({ videoName: '倒车入库' }))).toEqual([]);
  });
});
