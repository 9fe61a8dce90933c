import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { firstStart, hub, subjectTab } from './exam_support';
import { settled } from './gestures';
import type { AppSession } from './harness';

// The traffic-sign catalogue, as a new learner opens it from subject one's hub.

const SIGNS = '/examination/driver/trafficSign/trafficIconList';
const typesPage = (page: Page) => page.locator('[data-route="/ui/info/SignTypeListPage"]');
const gridPage = (page: Page) => page.locator('[data-route="/ui/info/SignListPage"]');
const cards = (page: Page) => typesPage(page).locator('.sign-type-card');

async function openCatalogue(app: AppSession): Promise<void> {
  await hub(app.page).getByText('交通标志', { exact: true }).click();
  await typesPage(app.page).waitFor();
  await settled(typesPage(app.page));
}

async function closeTop(route: ReturnType<Page['locator']>): Promise<void> {
  await route.locator('.common-bar').getByRole('button', { name: '返回' }).click();
  await route.waitFor({ state: 'detached' });
}

/** How the grid's cells lie: the number of cells in each row, top to bottom, and whether each row starts at the left. */
function rowsOf(page: Page) {
  return gridPage(page)
    .locator('.sign-cell')
    .evaluateAll((cells) => {
      const rows = new Map<number, number[]>();
      for (const cell of cells) {
        const { top, left } = cell.getBoundingClientRect();
        rows.set(Math.round(top), [...(rows.get(Math.round(top)) ?? []), left]);
      }
      const lefts = [...rows.values()];
      const first = Math.min(...lefts.flat());
      return lefts.map((row) => [row.length, Math.min(...row) === first]);
    });
}

describe('the traffic signs', () => {
  it('"交通标志" lists each type with its count and previews; a card opens its signs under its title', async () => {
    const app = await firstStart();
    const { page } = app;
    await expect.poll(() => subjectTab(page, '科目一').getAttribute('aria-selected')).toBe('true');
    await openCatalogue(app);
    await expect.poll(() => cards(page).count()).toBe(6);
    expect(await typesPage(page).locator('.common-bar h1').textContent()).toBe('交通标志');
    const summary = await cards(page).evaluateAll((all) =>
      all.map((card) => [
        card.querySelector('.sign-type-count')?.textContent,
        card.querySelectorAll('.sign-preview img').length,
      ]),
    );
    expect(summary).toEqual([
      ['7张', 4],
      ['3张', 2],
      ['2张', 1],
      ['1张', 0],
      ['1张', 0],
      ['3张', 2],
    ]);
    await app.screenshot('signs-01-types');

    const title = (await cards(page).first().locator('.sign-type-title').textContent())!;
    await cards(page).first().click();
    await gridPage(page).waitFor();
    await settled(gridPage(page));
    expect(await gridPage(page).locator('.common-bar h1').textContent()).toBe(title);
    expect(await rowsOf(page)).toEqual([
      [2, true],
      [2, true],
      [2, true],
      [1, true],
    ]);
    const cell = (await gridPage(page).locator('.sign-cell').first().boundingBox())!;
    expect(cell.width / cell.height).toBeCloseTo(1.2, 1);
    await app.screenshot('signs-02-grid');
    await closeTop(gridPage(page));

    // A reload that fails keeps the catalogue on the page.
    await closeTop(typesPage(page));
    app.setFault(SIGNS, { kind: 'http', status: 503 }, 1);
    await openCatalogue(app);
    await expect.poll(() => app.server.requests.filter((r) => r.path === SIGNS).length).toBe(2);
    await page.waitForTimeout(300);
    expect(await cards(page).count()).toBe(6);
    await app.screenshot('signs-03-failed-reload');
    expect(app.pageErrors).toEqual([]);
  });

  it('a type of five signs lays them out in three rows, the last with one cell at the left', async () => {
    const app = await firstStart();
    const { page } = app;
    const icon = `${app.server.url}/images/signs/sign_scenic_area.svg`;
    app.setFault(SIGNS, {
      kind: 'answer',
      status: 200,
      data: {
        data: [
          {
            id: 1,
            title: '旅游区标志',
            iconList: Array.from({ length: 5 }, (_, i) => ({ id: 10 + i, title: `景点${i + 1}`, icon })),
          },
        ],
      },
    });
    await openCatalogue(app);
    await cards(page).first().click();
    await gridPage(page).waitFor();
    expect(await rowsOf(page)).toEqual([
      [2, true],
      [2, true],
      [1, true],
    ]);
  });
});
