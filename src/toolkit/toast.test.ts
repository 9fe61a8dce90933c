// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onToast, showToast } from './toast';

const shown = () => [...document.querySelectorAll('.toast')].map((box) => box.textContent);

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('showToast', () => {
  it.each([
    ['an empty text', ''],
    ['spaces', '   '],
    ['line breaks and tabs', '\n\t'],
    ['an ideographic space', '\u3000'],
  ])('with %s shows nothing and reports nothing', (_name, text) => {
    const seen: string[] = [];
    const stop = onToast((toast) => seen.push(toast));
    showToast(text);
    stop();
    expect(shown()).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('shows a text as it stands, beside the toast already shown, and takes each away after a while', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const stop = onToast((toast) => seen.push(toast));
    showToast('答题正确');
    showToast(' 网络异常 ');
    stop();
    expect(shown()).toEqual(['答题正确', ' 网络异常 ']);
    expect(seen).toEqual(['答题正确', ' 网络异常 ']);
    vi.advanceTimersByTime(5000);
    expect(shown()).toEqual([]);
  });
});
