// Small helpers of the component tests (jsdom): run app code and taps inside React's act().
import { act, fireEvent } from '@testing-library/react';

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
