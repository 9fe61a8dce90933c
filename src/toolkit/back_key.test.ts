// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardBackKeyWhileFramed } from './back_key';

/** An entry a framed page adds to the browser's history (a link, a jump to a spot, its own pushState). */
const frameStep = () => history.pushState({ frame: true }, '');

describe('the back-key guard while a frame is shown', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    { steps: 0, guards: 0 },
    { steps: 1, guards: 1 },
    { steps: 2, guards: 1 },
  ])('puts $guards guard(s) above $steps step(s) of the frame within one frame', ({ steps, guards }) => {
    const stop = guardBackKeyWhileFramed();
    const before = history.length;
    for (let i = 0; i < steps; i++) frameStep();
    vi.advanceTimersToNextFrame();
    expect(history.length).toBe(before + steps + guards);
    if (guards > 0) expect(history.state).toEqual({ appBackGuard: true });
    stop();
  });

  it('guards each later step too, and none once the page has closed', () => {
    const stop = guardBackKeyWhileFramed();
    const before = history.length;
    frameStep();
    vi.advanceTimersToNextFrame();
    frameStep();
    vi.advanceTimersToNextFrame();
    expect(history.length).toBe(before + 4);
    stop();
    frameStep();
    vi.advanceTimersToNextFrame();
    expect(history.length).toBe(before + 5);
    expect(history.state).toEqual({ frame: true });
  });
});
