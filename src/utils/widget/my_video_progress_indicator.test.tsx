// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { setDesignSize, w } from '../../toolkit/size';
import { VideoProgressIndicator } from './my_video_progress_indicator';
import { clampSeek, type VideoController, type VideoValue } from './video_controller';

/** A player as the platform's would behave: it only moves when told to. */
class ScriptedPlayer extends ChangeNotifier implements VideoController {
  value: VideoValue = { duration: undefined, position: 0, buffered: [], isPlaying: false, aspectRatio: 1 };
  readonly calls: string[] = [];

  set(changes: Partial<VideoValue>): void {
    this.value = { ...this.value, ...changes };
    this.notifyListeners();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    const duration = this.value.duration ?? 0;
    this.calls.push(`seek ${Math.round(clampSeek(position, duration))}`);
  }
}

const BAR_WIDTH = 300;
const colors = {
  playedColor: '#F78E61',
  bufferedColor: 'rgba(247,142,97,0.3)',
  backgroundColor: 'rgba(255,255,255,0.5)',
};

let player: ScriptedPlayer;

function mount({ turned = false }: { turned?: boolean } = {}) {
  const view = render(
    <VideoProgressIndicator
      controller={player}
      colors={colors}
      allowScrubbing
      padding={{ top: 10, bottom: 10 }}
      btn={<i>thumb</i>}
      turned={turned}
    />,
  );
  const box = view.container.querySelector('.video-progress-indicator') as HTMLElement;
  // Turned a quarter round, the bar stands on the screen: 30 px wide, BAR_WIDTH high, from y = 20.
  const [left, top, width, height] = turned ? [0, 20, 30, BAR_WIDTH] : [20, 0, BAR_WIDTH, 30];
  box.getBoundingClientRect = () => ({
    x: left,
    y: top,
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    toJSON: () => ({}),
  });
  return { ...view, box };
}

const thumbLeft = (container: HTMLElement) =>
  Number(container.querySelector('.video-progress-thumb')?.getAttribute('data-left'));

beforeEach(() => {
  vi.useFakeTimers();
  setDesignSize({ width: 360, height: 640 });
  player = new ScriptedPlayer();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the seek bar thumb', () => {
  const cases = [
    { name: 'at the start', position: 0, duration: 60000, left: 0 },
    { name: 'half way', position: 30000, duration: 60000, left: BAR_WIDTH / 2 - w(5) },
    { name: 'at the end', position: 60000, duration: 60000, left: BAR_WIDTH - w(10) },
    { name: 'a video of zero length', position: 0, duration: 0, left: 0 },
    { name: 'a position past a zero length', position: 500, duration: 0, left: 0 },
  ];

  it.each(cases)('$name', ({ position, duration, left }) => {
    const { container } = mount();
    act(() => player.set({ duration, position }));
    act(() => void vi.advanceTimersByTime(100));
    expect(thumbLeft(container)).toBeCloseTo(left, 6);
  });

  it('trails the played part by 100 ms and ends where the latest build put it', () => {
    const { container } = mount();
    act(() => player.set({ duration: 10000, position: 10000 }));
    act(() => void vi.advanceTimersByTime(50));
    act(() => player.set({ position: 5000 }));
    act(() => void vi.advanceTimersByTime(50));
    expect(thumbLeft(container)).toBeCloseTo(BAR_WIDTH - w(10), 6);
    act(() => void vi.advanceTimersByTime(50));
    expect(thumbLeft(container)).toBeCloseTo(BAR_WIDTH / 2 - w(5), 6);
  });

  it('ignores an update that comes due after the bar is gone', () => {
    const { unmount } = mount();
    act(() => player.set({ duration: 10000, position: 4000 }));
    unmount();
    expect(player.hasListeners).toBe(false);
    expect(() => vi.advanceTimersByTime(100)).not.toThrow();
  });

  it('shows the sweeping bar and no thumb until the length is known', () => {
    const { container } = mount();
    expect(container.querySelector('.video-progress-indeterminate')).not.toBeNull();
    expect(container.querySelector('.video-progress-thumb')).toBeNull();
  });
});

describe('seeking on the bar', () => {
  const scrubber = (container: HTMLElement) => container.querySelector('.video-scrubber') as HTMLElement;

  it('seeks to the tapped point', () => {
    const { container } = mount();
    act(() => player.set({ duration: 60000 }));
    fireEvent.pointerDown(scrubber(container), { pointerId: 1, clientX: 20 + BAR_WIDTH / 4 });
    expect(player.calls).toEqual(['seek 15000']);
  });

  it('pauses a playing video for a drag, seeks within 0..length and plays again at its end', async () => {
    const { container } = mount();
    act(() => player.set({ duration: 60000, isPlaying: true }));
    const bar = scrubber(container);
    await act(async () => {
      fireEvent.pointerDown(bar, { pointerId: 1, clientX: 170 });
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 400 });
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: -50 });
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: -50 });
    });
    expect(player.calls).toEqual(['seek 30000', 'pause', 'seek 60000', 'seek 0', 'play']);
  });

  it('leaves a paused video paused after a drag', async () => {
    const { container } = mount();
    act(() => player.set({ duration: 60000 }));
    const bar = scrubber(container);
    await act(async () => {
      fireEvent.pointerDown(bar, { pointerId: 1, clientX: 20 });
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 80 });
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 80 });
    });
    expect(player.calls).toEqual(['seek 0', 'seek 12000']);
  });

  it("turned a quarter round, seeks and drags along the screen's height", async () => {
    const { container } = mount({ turned: true });
    act(() => player.set({ duration: 60000, isPlaying: true }));
    const bar = scrubber(container);
    await act(async () => {
      fireEvent.pointerDown(bar, { pointerId: 1, clientX: 15, clientY: 20 + BAR_WIDTH / 4 });
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 15, clientY: 20 + BAR_WIDTH / 2 });
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 15, clientY: 20 + BAR_WIDTH / 2 });
    });
    expect(player.calls).toEqual(['seek 15000', 'pause', 'seek 30000', 'play']);
    act(() => player.set({ position: 30000 }));
    act(() => void vi.advanceTimersByTime(100));
    expect(thumbLeft(container)).toBeCloseTo(BAR_WIDTH / 2 - w(5), 6);
  });

  it('neither seeks nor pauses before the length is known', async () => {
    const { container } = mount();
    act(() => player.set({ isPlaying: true }));
    const bar = scrubber(container);
    await act(async () => {
      fireEvent.pointerDown(bar, { pointerId: 1, clientX: 100 });
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 200 });
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 200 });
    });
    expect(player.calls).toEqual([]);
  });
});

describe('clampSeek', () => {
  it.each([
    [-10, 0],
    [500, 500],
    [1500, 1000],
    [Number.NaN, 0],
    [Infinity, 1000],
  ])('%s in a video of 1000 ms goes to %s', (target, expected) => {
    expect(clampSeek(target, 1000)).toBe(expected);
  });
});
