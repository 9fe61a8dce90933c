// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { Question } from '../../model/class/question';
import { Score } from '../../model/class/score';
import { ClassTestType } from '../../provider/class_provider';
import { NO_WRONG_TOAST, TestResultPage } from './test_result_page';
import { openScreens, settle, tap, type ScreenWorld } from './screen_test_support';

let world: ScreenWorld;
afterEach(() => world?.close());

const MINUTE = 60_000;
const T0 = new Date(2024, 4, 9, 14, 0).getTime();

/** A result page over the hub, as the submit leaves it, with the given history (newest first). */
async function openResult(
  scores: { score: number; wrong?: number; minutes?: number; endTime?: number }[],
  {
    below = [RouteNames.mainPage],
    prepare,
  }: { below?: string[]; prepare?: (exam: ScreenWorld['exam']) => void } = {},
): Promise<ScreenWorld> {
  world = await openScreens({
    pages: { [RouteNames.testResultPage]: () => <TestResultPage /> },
    stack: [...below, RouteNames.testResultPage],
    prepare,
    scores: scores.map(({ score, wrong = 0, minutes = 30, endTime }, i) => {
      const end = endTime ?? T0 - i * 60 * MINUTE;
      return {
        score,
        wrong,
        right: score,
        startTime: end - minutes * MINUTE,
        endTime: end,
        status: 1,
        type: 0,
      };
    }),
  });
  return world;
}

const band = () => document.querySelector('.test-result-band')!;
const rows = () => [...document.querySelectorAll('.test-result-row')].map((row) => row.textContent);

describe('the header band', () => {
  it.each([
    [95, 'pass', '驾考车神', '合格'],
    [90, 'pass', '驾考车神', '合格'],
    [89, 'fail', '马路杀手', '不合格'],
  ])('a newest score of %i is %s: %s, %s', async (score, tone, title, verdict) => {
    await openResult([{ score }, { score: 40 }]);
    expect(band().classList.contains(tone)).toBe(true);
    expect(band().textContent).toBe(`获得称号\n${title}${verdict}\n${score}`);
  });

  it('shows 0 and failed when there is no history at all', async () => {
    await openResult([]);
    expect(band().classList.contains('fail')).toBe(true);
    expect(band().textContent).toBe('获得称号\n马路杀手不合格\n0');
  });

  it('is read once: a later reload changes the history, not the header', async () => {
    await openResult([{ score: 92 }]);
    await world.database.scoreDao.insertScore(
      new Score({ score: 50, startTime: T0, endTime: T0 + 10 * MINUTE, status: 1, type: 0 }),
    );
    await act(() => world.exam.getScores());
    expect(band().textContent).toContain('驾考车神合格\n92');
    expect(rows()).toHaveLength(2);
    expect(rows()[0]).toContain('50分');
  });
});

describe('the history rows', () => {
  it('lists every exam newest first with score, time used, day and title', async () => {
    await openResult([
      { score: 96, minutes: 23, endTime: new Date(2024, 4, 9, 14, 3).getTime() },
      { score: 70, minutes: 125, endTime: new Date(2024, 4, 8, 9, 0).getTime() },
    ]);
    expect(rows()).toEqual(['96分23分00秒05月09日驾考车神', '70分125分00秒05月08日马路杀手']);
    const [first, second] = document.querySelectorAll('.test-result-row');
    expect(first.querySelector('.test-result-row-title')!.className).toContain('pass');
    expect(second.querySelector('.test-result-row-score')!.className).toContain('fail');
  });
});

describe('本次错题', () => {
  const wrongOnes = [1, 2, 3].map((id) => new Question({ id, answer: 'A', myanswer: 'B', result: 2 }));

  it('opens the wrong answers of the exam just submitted, unanswered, above the result page', async () => {
    await openResult([{ score: 80 }], {
      prepare: (state) => void state.testWrongList.push(...wrongOnes),
    });
    await tap(screen.getByText('本次错题'));
    expect(world.stack()).toEqual([
      RouteNames.mainPage,
      RouteNames.testResultPage,
      RouteNames.answerQuestionPage,
    ]);
    expect(world.exam.nowClassTestType).toBe(ClassTestType.testWrong);
    expect(world.exam.questionList.map((q) => [q.id, q.result, q.myanswer])).toEqual([
      [1, undefined, undefined],
      [2, undefined, undefined],
      [3, undefined, undefined],
    ]);
  });

  it('toasts and stays when the exam had no wrong answer', async () => {
    await openResult([{ score: 100 }]);
    await tap(screen.getByText('本次错题'));
    expect(world.toasts).toContain(NO_WRONG_TOAST);
    expect(world.stack()).toEqual([RouteNames.mainPage, RouteNames.testResultPage]);
  });
});

describe('继续考试 and 返回', () => {
  it('draws a fresh paper and puts the start screen in place of the result page', async () => {
    await openResult([{ score: 80 }]);
    const load = vi.spyOn(world.exam, 'changeClassTestType');
    await tap(screen.getByText('继续考试'));
    expect(load).toHaveBeenCalledWith(ClassTestType.test, { force: true });
    expect(world.stack()).toEqual([RouteNames.mainPage, RouteNames.startTestPage]);
  });

  it('ignores taps on either action while one runs', async () => {
    await openResult([{ score: 80 }]);
    let release!: () => void;
    const load = vi
      .spyOn(world.exam, 'changeClassTestType')
      .mockImplementation(() => new Promise<boolean>((resolve) => (release = () => resolve(true))));
    await tap(screen.getByText('继续考试'));
    await tap(screen.getByText('继续考试'));
    await tap(screen.getByText('本次错题'));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await settle();
    expect(world.stack()).toEqual([RouteNames.mainPage, RouteNames.startTestPage]);
  });

  it('does not replace the screen beneath when the learner left during the load', async () => {
    await openResult([{ score: 80 }]);
    let release!: () => void;
    vi.spyOn(world.exam, 'changeClassTestType').mockImplementation(
      () => new Promise<boolean>((resolve) => (release = () => resolve(true))),
    );
    await tap(screen.getByText('继续考试'));
    await act(() => world.navigator.handleBack());
    await act(async () => release());
    await settle();
    expect(world.stack()).toEqual([RouteNames.mainPage]);
  });

  it.each([
    ['返回', () => screen.getByText('返回')],
    ['the back arrow', () => within(band() as HTMLElement).getByLabelText('返回')],
  ])('%s returns to the hub, once however often it is tapped', async (_, button) => {
    await openResult([{ score: 80 }], { below: [RouteNames.mainPage, RouteNames.simpleWebViewPage] });
    const target = button();
    await tap(target);
    await tap(target);
    expect(world.stack()).toEqual([RouteNames.mainPage, RouteNames.simpleWebViewPage]);
  });
});
