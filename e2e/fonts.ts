import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** What the browser tests say when Chinese text draws as boxes. */
const NO_CJK_FONT =
  'Chinese text draws as empty boxes: no CJK font is installed (Debian: apt-get install fonts-noto-cjk)';

/** Whether two different Chinese characters draw differently: without a CJK font both are the same empty box. */
function drawsChineseGlyphs(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const draw = (text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d');
      if (!context) return '';
      context.font = '48px sans-serif';
      context.fillText(text, 4, 52);
      return canvas.toDataURL();
    };
    return draw('隐') !== draw('私');
  });
}

/** Fails, naming the missing font, when the page cannot draw Chinese characters. */
export async function expectChineseGlyphs(page: Page): Promise<void> {
  expect(await drawsChineseGlyphs(page), NO_CJK_FONT).toBe(true);
}
