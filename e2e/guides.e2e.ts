import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { firstStart, hub, mainPage, subjectTab } from './exam_support';
import { settled } from './gestures';

// The guides, as a learner opens them from the guide tiles of the theory hubs.

const guide = (page: Page) => page.locator('[data-route="/ui/info/SimpleInfoPage"]');
const bar = (page: Page) => guide(page).locator('.common-bar');
const body = (page: Page) => guide(page).locator('.simple-info-body');

async function openTile(page: Page, caption: string): Promise<void> {
  await hub(page).locator('.tip-menu-item', { hasText: caption }).click();
  // Until the page is active it has not begun to slide in.
  await page.locator('[data-route="/ui/info/SimpleInfoPage"].route-active').waitFor();
  await settled(guide(page));
}

/** Opens a guide from a guide tile of the subject-two or subject-three page. */
async function openVideoPageTile(page: Page, caption: string): Promise<void> {
  await mainPage(page)
    .locator('.test-page .pager-page:not([hidden]) .video-guide-tile', { hasText: caption })
    .click();
  await page.locator('[data-route="/ui/info/SimpleInfoPage"].route-active').waitFor();
  await settled(guide(page));
}

async function closeGuide(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: '返回' }).click();
  await guide(page).waitFor({ state: 'detached' });
}

describe('the guides', () => {
  it('each guide tile of the subject-one and subject-four hubs opens its own guide', async () => {
    const app = await firstStart();
    const { page } = app;
    const tiles = [
      {
        shot: 'one-news',
        subject: '科目一',
        caption: '科一考前须知',
        title: '考前须知',
        first: '科目一考试考试流程：',
      },
      {
        shot: 'one-skill',
        subject: '科目一',
        caption: '考试技巧',
        title: '考试技巧',
        first: '下面为大家整理了科目一考试技巧，希望对大家有所帮助!',
      },
      { shot: 'one-rhymes', subject: '科目一', caption: '考前口诀', title: '考前口诀', first: '考前口诀' },
      {
        shot: 'four-skill',
        subject: '科目四',
        caption: '考试技巧',
        title: '考试技巧',
        first: '满分通过科目四技巧：',
      },
      {
        shot: 'four-process',
        subject: '科目四',
        caption: '考前必读',
        title: '考前必读',
        first: '科目四考前必读：',
      },
    ];
    for (const [index, tile] of tiles.entries()) {
      if ((await subjectTab(page, tile.subject).getAttribute('aria-selected')) !== 'true') {
        await subjectTab(page, tile.subject).click();
        await expect.poll(() => subjectTab(page, tile.subject).getAttribute('aria-selected')).toBe('true');
      }
      await openTile(page, tile.caption);
      expect(await bar(page).locator('h1').textContent()).toBe(tile.title);
      expect(await body(page).locator('> *').first().textContent()).toBe(tile.first);
      await app.screenshot(`guides-0${index + 1}-${tile.shot}`);
      await closeGuide(page);
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('each guide tile of the subject-two and subject-three pages opens its own guide', async () => {
    const app = await firstStart();
    const { page } = app;
    // Each guide's first block: a heading, or a paragraph (whose first line is given in part).
    const tiles = [
      { subject: '科目二', caption: '科二介绍', kind: 'heading', starts: '（一）考试内容' },
      { subject: '科目二', caption: '考试项目', kind: 'heading', starts: '1、倒车入库:' },
      { subject: '科目二', caption: '考试技巧', kind: 'heading', starts: '一、直角转弯' },
      { subject: '科目二', caption: '扣分标准', kind: 'paragraph', starts: '所有项目通用的扣分标准：' },
      { subject: '科目三', caption: '考试内容', kind: 'heading', starts: '1.考试内容' },
      { subject: '科目三', caption: '驾驶技巧', kind: 'paragraph', starts: '1、上车准备：' },
      { subject: '科目三', caption: '灯光使用', kind: 'heading', starts: '科目三灯光考试口诀' },
    ];
    for (const [index, tile] of tiles.entries()) {
      if ((await subjectTab(page, tile.subject).getAttribute('aria-selected')) !== 'true') {
        await subjectTab(page, tile.subject).click();
        await expect.poll(() => subjectTab(page, tile.subject).getAttribute('aria-selected')).toBe('true');
      }
      await openVideoPageTile(page, tile.caption);
      expect(await bar(page).locator('h1').textContent()).toBe(tile.caption);
      const first = body(page).locator('> *').first();
      const kind = await first.evaluate((block) =>
        block.classList.contains('simple-info-heading') ? 'heading' : 'paragraph',
      );
      expect(kind).toBe(tile.kind);
      expect((await first.textContent())?.startsWith(tile.starts)).toBe(true);
      if (tile.caption === '驾驶技巧')
        expect(await body(page).locator('.simple-info-heading').count()).toBe(0);
      await app.screenshot(`guides-video-tile-${index + 1}`);
      await closeGuide(page);
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('a long guide scrolls under its fixed title bar; headings are marked and paragraphs boxed', async () => {
    const app = await firstStart();
    const { page } = app;
    await openTile(page, '考前口诀');

    const heading = body(page).locator('.simple-info-heading span').first();
    expect(await heading.evaluate((span) => getComputedStyle(span).backgroundImage)).toMatch(
      /linear-gradient/,
    );
    expect(await heading.evaluate((span) => getComputedStyle(span.parentElement!).fontWeight)).toBe('700');
    const box = body(page).locator('.simple-info-paragraph').first();
    expect(
      await box.evaluate((p) => {
        const style = getComputedStyle(p);
        return [style.backgroundColor, style.whiteSpace, parseFloat(style.borderTopLeftRadius) > 0];
      }),
    ).toEqual(['rgb(245, 245, 245)', 'pre-line', true]);

    const barBefore = (await bar(page).boundingBox())!;
    const overflow = await body(page).evaluate((scroller) => scroller.scrollHeight - scroller.clientHeight);
    expect(overflow).toBeGreaterThan(500);
    await app.screenshot('guides-06-long-guide-top');

    const scroller = (await body(page).boundingBox())!;
    await page.mouse.move(scroller.x + scroller.width / 2, scroller.y + scroller.height / 2);
    await page.mouse.wheel(0, overflow + 200);
    await expect.poll(() => body(page).evaluate((s) => s.scrollTop)).toBeGreaterThanOrEqual(overflow - 1);
    // The bar has not moved and still covers the top; the last paragraph ends inside the screen.
    expect(await bar(page).boundingBox()).toEqual(barBefore);
    const lastParagraph = (await body(page).locator('.simple-info-paragraph').last().boundingBox())!;
    expect(lastParagraph.y).toBeGreaterThan(barBefore.y + barBefore.height);
    expect(lastParagraph.y + lastParagraph.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    const topOfBody = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.common-bar') !== null,
      [barBefore.x + barBefore.width / 2, barBefore.y + barBefore.height / 2],
    );
    expect(topOfBody).toBe(true);
    await app.screenshot('guides-07-long-guide-scrolled');
  });
});
