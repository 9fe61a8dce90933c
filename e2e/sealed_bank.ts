import type { Page } from 'playwright-core';
import { encryptJson, loadAesKey, openRequestBody } from '../devserver/envelope';

/**
 * Answers the page's bank requests itself, with a bank given here instead of the stand-in's,
 * sealed as the application server seals it: a question page holds the first `pageSize` questions
 * of the bank and its whole size, the chapter list the given chapters. Each answer is sealed once,
 * before it is first sent, so what the page times from the answer's arrival on is the app's work.
 * The route is the page's: set it before the app loads (or reload).
 */
export async function routeSealedBank(
  page: Page,
  bank: {
    questions: readonly object[];
    chapters: readonly object[];
    /** Answers the request for more than the first page once this has settled. */
    holdWholeBank?: Promise<unknown>;
  },
): Promise<void> {
  const key = loadAesKey();
  const sealed = new Map<number, string>();
  const answer = (data: unknown) =>
    JSON.stringify({ status: 200, msg: '操作成功', data: encryptJson(data, key) });
  await page.route('**/examination/driver/questions/list', async (route) => {
    const opened = openRequestBody(JSON.parse(route.request().postData() ?? 'null'), key);
    const pageSize = opened.ok ? Number(opened.params.pageSize) : 10;
    let body = sealed.get(pageSize);
    if (body === undefined) {
      const total = bank.questions.length;
      body = answer({
        per_page: pageSize,
        total,
        last_page: Math.max(1, Math.ceil(total / pageSize)),
        currentPage: 1,
        data: bank.questions.slice(0, pageSize),
      });
      sealed.set(pageSize, body);
    }
    if (pageSize > 100) await bank.holdWholeBank;
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  const chapters = answer(bank.chapters);
  await page.route('**/examination/driver/chapter/list', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: chapters }),
  );
}
