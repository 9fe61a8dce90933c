// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPages, onGenerateRoute } from '../../config/routes';
import { RouteNames } from '../../config/route_names';
import { Video } from '../../model/info/video';
import { simulatedHost } from '../../platform/simulated_host';
import { ClassStatus } from '../../provider/class_provider';
import { expectConsole, ignoreConsole } from '../../toolkit/console_test_support';
import type { RouteSettings } from '../../toolkit/navigator';
import { withScriptedMedia } from '../../utils/widget/video_test_support';
import { openScreens, settle, tap, type ScreenWorld } from '../test/screen_test_support';

const media = withScriptedMedia();

let world: ScreenWorld;
let adRequests: number;

const video = (n: number, fields: Partial<Video> = {}) =>
  new Video({
    videoName: `第${n}个视频`,
    videoDesc: `第${n}个视频的要点。`,
    videoUrl: `http://h/videos/v${n}.webm`,
    videoPic: `http://h/images/v${n}.svg`,
    playCount: 1000 + n,
    passRate: 0.853,
    ...fields,
  });

beforeAll(() => loadPages());

/** Builds a page as the route table does from its push. */
const fromTable = (settings: RouteSettings) => onGenerateRoute(settings)!.build();

beforeEach(async () => {
  world = await openScreens({
    pages: { [RouteNames.videoPage]: fromTable, [RouteNames.videoFullPage]: fromTable },
  });
  adRequests = 0;
  vi.spyOn(world.tools, 'showVideoAd').mockImplementation(async () => {
    adRequests++;
    return true;
  });
});
afterEach(async () => {
  // The pages' own states are disposed a moment after they unmount, while the console is quiet.
  act(() => world.navigator.popUntil(RouteNames.mainPage));
  await settle(5);
  await world.close();
});

async function openVideo(shown: Video | undefined, moreVideos?: Video[]): Promise<void> {
  await act(async () => void world.navigator.pushNamed(RouteNames.videoPage, { video: shown, moreVideos }));
  await settle();
}

const page = (name: string) => document.querySelector(`[data-route="${name}"]:not([aria-hidden="true"])`)!;
const videoPage = () => page(RouteNames.videoPage);
const fullPage = () => page(RouteNames.videoFullPage);
const timeText = (root: Element) => root.querySelector('.video-time')?.textContent;
const playControl = (root: Element) => root.querySelector<HTMLElement>('.video-controls .video-control')!;

/** The element of the page's player becomes ready with a length of `seconds`. */
async function ready(seconds: number): Promise<HTMLVideoElement> {
  const element = media.latest();
  await act(async () => media.ready(element, seconds));
  await settle();
  return element;
}

describe('the video page', () => {
  it('shows an empty band until the player is ready, then the picture, the play sign and the controls', async () => {
    await openVideo(video(1));
    expect(videoPage().querySelector('.video-band')?.children).toHaveLength(0);
    await ready(750);
    const band = videoPage().querySelector('.video-band')!;
    expect(band.querySelector('video')).toBe(media.latest());
    expect(band.querySelector('.video-big-play')).not.toBeNull();
    expect(timeText(band)).toBe('00:00/12:30');
    expect(band.querySelector('[aria-label="全屏"]')).not.toBeNull();
    // It waits for a tap on play.
    expect(media.calls(media.latest())).toEqual([]);
  });

  it('a video that cannot be loaded leaves the band empty', async () => {
    await openVideo(video(1));
    expectConsole(
      'warn',
      /^the video did not start: Error: the video could not be loaded: .*\/videos\/v1\.webm$/,
    );
    await act(async () => media.fail(media.latest()));
    await settle();
    expect(videoPage().querySelector('.video-band')?.children).toHaveLength(0);
  });

  it.each([
    [
      'every field',
      video(7, { playCount: 412300, passRate: 0.857 }),
      ['第7个视频', '412300人观看', '通过率86%'],
      true,
    ],
    ['no fields', new Video(), ['', '0人观看', '通过率0%'], false],
  ])('details with %s', async (_name, shown, texts, description) => {
    // A video without an address does not start; the details are what this looks at.
    ignoreConsole('warn', /^the video did not start: /);
    await openVideo(shown);
    const details = videoPage().querySelector('.video-details')!;
    expect(
      ['.video-name', '.video-watchers', '.video-pass-pill'].map(
        (s) => details.querySelector(s)?.textContent,
      ),
    ).toEqual(texts);
    expect(videoPage().querySelector('.video-description') !== null).toBe(description);
  });

  it.each([
    ['two', [video(2), video(4)], ['第2个视频', '第4个视频']],
    ['one', [video(2)], ['第2个视频']],
    ['none', [], undefined],
    ['no list', undefined, undefined],
  ])('"更多视频" with %s further videos', async (_name, more, names) => {
    await openVideo(video(1), more);
    const tiles = [...videoPage().querySelectorAll('.video-tile .video-cell-name')].map((t) => t.textContent);
    expect(videoPage().querySelector('.video-more') ? tiles : undefined).toEqual(names);
  });

  it('plays, pauses and goes on where it stood; after the end the next play starts from zero, also once scrubbed back', async () => {
    await openVideo(video(1));
    const element = await ready(24);
    await tap(playControl(videoPage()));
    await act(async () => media.playTo(element, 5));
    expect(timeText(videoPage())).toBe('00:05/00:24');
    await tap(playControl(videoPage()));
    await tap(videoPage().querySelector('.video-tap-area')!);
    expect(media.calls(element)).toEqual(['play', 'pause', 'play']);

    await act(async () => media.playTo(element, 24));
    expect(videoPage().querySelector('.video-big-play')).not.toBeNull();
    // Scrubbing back does not clear the end.
    await act(async () => void (element.currentTime = 10));
    media.calls(element).length = 0;
    await tap(playControl(videoPage()));
    expect(media.calls(element)).toEqual(['seek 0', 'play']);
  });

  it('each opening asks for the rewarded video after 100 ms, also of a page closed before', async () => {
    await act(async () => void world.navigator.pushNamed(RouteNames.videoPage, { video: video(1) }));
    act(() => void world.navigator.pop());
    expect(adRequests).toBe(0);
    await settle(150);
    expect(adRequests).toBe(1);
    expect(media.latest().getAttribute('src')).toBeNull();
  });

  it("a further video takes the page's place, with its own two from the subject's list, and asks for the rewarded video again", async () => {
    const subjectTwo = Array.from({ length: 5 }, (_, i) => video(i));
    world.info.questionVideoClassTwoPages.items = subjectTwo;
    world.info.questionVideoClassThreePages.items = [video(30)];
    world.exam.nowStatus = ClassStatus.two;
    await openVideo(subjectTwo[0], [subjectTwo[1], subjectTwo[3]]);
    await settle(150);
    await tap(videoPage().querySelectorAll('.video-tile')[1]);
    await settle(150);
    expect(world.stack()).toEqual([RouteNames.mainPage, RouteNames.videoPage]);
    expect(videoPage().querySelector('.video-name')?.textContent).toBe('第3个视频');
    expect(
      [...videoPage().querySelectorAll('.video-tile .video-cell-name')].map((t) => t.textContent),
    ).toEqual(['第4个视频', '第0个视频']);
    expect(adRequests).toBe(2);
  });

  it('a further video whose list has become empty opens without further videos', async () => {
    world.exam.nowStatus = ClassStatus.three;
    await openVideo(video(1), [video(2), video(3)]);
    await tap(videoPage().querySelector('.video-tile')!);
    await settle();
    expect(videoPage().querySelector('.video-name')?.textContent).toBe('第2个视频');
    expect(videoPage().querySelector('.video-more')).toBeNull();
  });
});

describe('full screen', () => {
  async function playingAt(seconds: number): Promise<HTMLVideoElement> {
    await openVideo(video(1));
    const element = await ready(300);
    await tap(playControl(videoPage()));
    await act(async () => media.playTo(element, seconds));
    return element;
  }

  async function openFullScreen(): Promise<HTMLVideoElement> {
    const embedded = media.latest();
    await tap(videoPage().querySelector('[aria-label="全屏"]')!);
    await settle();
    expect(media.latest()).not.toBe(embedded);
    return media.latest();
  }

  it('at 1:00, closed at 2:30, leaves the embedded player playing at 2:30', async () => {
    const embedded = await playingAt(60);
    const full = await openFullScreen();
    expect(world.stack()).toEqual([RouteNames.mainPage, RouteNames.videoPage, RouteNames.videoFullPage]);
    expect(media.calls(embedded).at(-1)).toBe('pause');
    // Its controls show before its own player is ready.
    expect(timeText(fullPage())).toBe('00:00/00:00');
    await ready(300);
    expect(media.calls(full)).toEqual(['play', 'seek 60']);
    expect(timeText(fullPage())).toBe('01:00/05:00');
    await act(async () => media.playTo(full, 150));
    media.calls(embedded).length = 0;
    await tap(fullPage().querySelector('.video-back')!);
    await settle();
    expect(world.stack()).toEqual([RouteNames.mainPage, RouteNames.videoPage]);
    expect(media.calls(embedded)).toEqual(['play', 'seek 150']);
    expect(timeText(videoPage())).toBe('02:30/05:00');
  });

  it('turns the screen to landscape for its life, and back to portrait after', async () => {
    await playingAt(10);
    simulatedHost.calls.length = 0;
    await openFullScreen();
    await tap(fullPage().querySelector('.video-back')!);
    await settle(10);
    expect(simulatedHost.calls.filter((c) => c.kit === 'ScreenOrientation')).toEqual([
      { kit: 'ScreenOrientation', method: 'lock', args: ['landscape-primary'] },
      { kit: 'ScreenOrientation', method: 'lock', args: ['portrait-primary'] },
    ]);
  });

  it('the control opens one full-screen page until it has closed, whatever the position of a second tap', async () => {
    const embedded = await playingAt(10);
    const control = videoPage().querySelector('[aria-label="全屏"]')!;
    await act(async () => {
      fireEvent.click(control);
      media.playTo(embedded, 12);
      fireEvent.click(control);
    });
    await settle();
    expect(world.stack()).toEqual([RouteNames.mainPage, RouteNames.videoPage, RouteNames.videoFullPage]);
  });

  it('closes once, by its arrow or the back key, handing its position back once', async () => {
    const embedded = await playingAt(10);
    await openFullScreen();
    await ready(300);
    media.calls(embedded).length = 0;
    const back = fullPage().querySelector('.video-back')!;
    await act(async () => {
      fireEvent.click(back);
      fireEvent.click(back);
      void world.navigator.handleBack();
    });
    await settle();
    expect(world.stack()).toEqual([RouteNames.mainPage, RouteNames.videoPage]);
    expect(media.calls(embedded)).toEqual(['play', 'seek 10']);
  });

  it('closed before its player is ready, hands back where the video page stood', async () => {
    const embedded = await playingAt(42);
    await openFullScreen();
    media.calls(embedded).length = 0;
    await tap(fullPage().querySelector('.video-back')!);
    await settle();
    expect(media.calls(embedded)).toEqual(['play', 'seek 42']);
    expect(timeText(videoPage())).toBe('00:42/05:00');
  });

  it('a player ready after its page closed neither plays nor seeks', async () => {
    await playingAt(10);
    const full = await openFullScreen();
    await tap(fullPage().querySelector('.video-back')!);
    await settle();
    await act(async () => media.ready(full, 300));
    await settle();
    expect(media.calls(full).filter((call) => call !== 'pause')).toEqual([]);
  });

  it('lies a quarter turn round on a screen that stayed upright', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const [width, height] = this.classList.contains('video-full-page') ? [390, 844] : [0, 0];
      return { x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON: () => ({}) };
    });
    await playingAt(10);
    await openFullScreen();
    const surface = fullPage().querySelector<HTMLElement>('.video-full-surface')!;
    expect([surface.style.width, surface.style.height, surface.style.transform]).toEqual([
      '844px',
      '390px',
      'translateX(390px) rotate(90deg)',
    ]);
  });
});
