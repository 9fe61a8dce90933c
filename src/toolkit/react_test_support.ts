// Small helpers of the component tests (jsdom): run app code and taps inside React's act().
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/** Runs `fn` inside act() and hands back its value. */
export function acted<T>(fn: () => T): T {
  let value!: T;
  act(() => {
    value = fn();
  });
  return value;
}

/** Taps an element and lets what the tap started settle. */
export async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * The veil of the topmost popup once the popup has finished opening: a tap on it before then is
 * ignored, as the second tap of the double tap that opened it. Time passes inside act(), so the
 * popup's own change shows.
 */
export async function openedVeil(): Promise<HTMLElement> {
  const step = 20;
  for (let waited = 0; waited <= 2000; waited += step) {
    const veil = [...document.querySelectorAll<HTMLElement>('[data-testid="popup-veil"]')].at(-1);
    if (veil && veil.dataset.opening === undefined) return veil;
    await act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(step);
      else await new Promise((resolve) => setTimeout(resolve, step));
    });
  }
  throw new Error('no popup finished opening');
}
