// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { Chapter } from '../../model/class/chapter';
import { ClassTestType, QuestionStatus } from '../../provider/class_provider';
import { AnswerQuestionPage, countdownText } from './answer_question_page';
import { failScoreStores } from '../../provider/class_test_support';
import { makeBank, openScreens, showList, type ScreenWorld } from './screen_test_support';

let world: ScreenWorld | undefined;

afterEach(async () => {
  await world?.close();
  world = undefined;
  vi.useRealTimers();
});

/** The question pager over a main page, showing `n` questions of `mode` at `position`. */
async function openPager(n: number, mode = ClassTestType.normal, position = 1): Promise<ScreenWorld> {
  world = await openScreens({ pages: { [RouteNames.answerQuestionPage]: () => <AnswerQuestionPage /> } });
  const bank = makeBank(n);
  await world.database.questionDao.storeBank(bank, []);
  showList(world, bank, { mode, position });
  if (mode === ClassTestType.test) world.exam.startTest();
  act(() => void world!.navigator.pushNamed(RouteNames.answerQuestionPage));
  return world;
}

/** The question view shown for 0-based `index`. */
const view = (index: number) => document.querySelector<HTMLElement>(`.question-view[data-index="${index}"]`)!;
const option = (index: number, title: string) =>
  view(index).querySelector<HTMLElement>(`.option-row[data-option="${title}"]`)!;

async function tapOption(index: number, title: string): Promise<void> {
  await act(async () => void fireEvent.click(option(index, title)));
}

describe('the countdown', () => {
  it.each([
    [2700, '倒计时45:00'],
    [61, '倒计时01:01'],
    [9, '倒计时00:09'],
    [0, '倒计时00:00'],
  ])('%i s left reads %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('shows in a mock exam with the pause icon, and follows the time left', async () => {
    const { exam } = await openPager(100, ClassTestType.test);
    expect(screen.getByText('倒计时45:00')).toBeTruthy();
    act(() => void exam.startTest({ seconds: 745, fresh: false }));
    expect(screen.getByText('倒计时12:25')).toBeTruthy();
    expect(screen.queryByText('答题模式')).toBeNull();
    expect(screen.queryByRole('button', { name: '设置' })).toBeNull();
    expect(screen.getByText('交卷')).toBeTruthy();
  });
});

describe('a question view', () => {
  it('opens at the current position and shows each kind with its heading and rows', async () => {
    await openPager(40, ClassTestType.normal, 37);
    // Question 37 (index 36) is a true/false one; its neighbours are mounted, nothing further.
    expect(
      [...document.querySelectorAll('.question-view')].map((el) => el.getAttribute('data-index')),
    ).toEqual(['35', '36', '37']);
    expect(view(36).querySelector('.question-kind')!.textContent).toBe('(判断) ');
    expect([...view(36).querySelectorAll('.option-row')].map((row) => row.textContent)).toEqual(['对', '错']);
    expect(view(37).querySelector('.question-kind')!.textContent).toBe('(单选) ');
    expect(within(view(37)).getByText('减速慢行')).toBeTruthy();
    expect(view(35).querySelector('.question-kind')!.textContent).toBe('(多选) ');
    expect(within(view(35)).getByText('确认答案')).toBeTruthy();
    expect(within(view(37)).queryByText('确认答案')).toBeNull();
  });

  it('judges a right and a wrong answer, shows the answer and explanation, and counts them', async () => {
    const { exam, toasts } = await openPager(6);
    expect(within(view(0)).queryByText('正确答案：对')).toBeNull();
    await tapOption(0, '错');
    expect(toasts).toEqual(['答题错误']);
    expect(within(view(0)).getByText('正确答案：对')).toBeTruthy();
    expect(within(view(0)).getByText('试题详解')).toBeTruthy();
    expect([exam.nowClassRight, exam.nowClassWrong]).toEqual([0, 1]);
    // In practice a second tap answers again.
    await tapOption(0, '对');
    expect(toasts).toEqual(['答题错误', '答题正确']);
    expect([exam.nowClassRight, exam.nowClassWrong]).toEqual([1, 0]);
    expect(option(0, '对').getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('.summary-right')!.textContent).toBe('1');
    expect(document.querySelector('.summary-wrong')!.textContent).toBe('0');
  });

  it('answers a multiple choice in the order A to D, only on "确认答案"', async () => {
    const { exam, toasts } = await openPager(6, ClassTestType.normal, 3);
    const confirm = within(view(2)).getByText<HTMLButtonElement>('确认答案');
    await act(async () => void fireEvent.click(confirm));
    expect(toasts).toEqual([]);
    // Nothing selected: it shows that a tap does nothing.
    expect(confirm.disabled).toBe(true);
    await tapOption(2, 'C');
    await tapOption(2, 'B');
    await tapOption(2, 'A');
    await tapOption(2, 'B'); // tapped again: no longer selected
    expect(toasts).toEqual([]);
    expect(option(2, 'B').getAttribute('aria-pressed')).toBe('false');
    expect(confirm.disabled).toBe(false);
    await act(async () => void fireEvent.click(confirm));
    expect(exam.questionList[2].myanswer).toBe('AC');
    expect(toasts).toEqual(['答题正确']);
    // In practice it can be confirmed again.
    expect(confirm.disabled).toBe(false);
  });

  it('in a mock exam ignores every tap on an answered question, "确认答案" included', async () => {
    const { exam, toasts } = await openPager(100, ClassTestType.test, 2);
    await tapOption(0, '错');
    await tapOption(0, '对');
    expect(exam.questionList[0].myanswer).toBe('错');
    expect(toasts).toEqual(['答题错误']);
    expect([exam.nowClassRight, exam.nowClassWrong]).toEqual([0, 1]);
    expect(within(view(0)).getByText('正确答案：对')).toBeTruthy();

    const confirm = within(view(2)).getByText<HTMLButtonElement>('确认答案');
    await tapOption(2, 'A');
    await act(async () => void fireEvent.click(confirm));
    // The answer stands: the button shows that a tap does nothing.
    expect(confirm.disabled).toBe(true);
    await tapOption(2, 'C');
    await act(async () => void fireEvent.click(confirm));
    expect(exam.questionList[2].myanswer).toBe('A');
    expect(option(2, 'C').getAttribute('aria-pressed')).toBe('false');
    expect(toasts).toEqual(['答题错误', '答题错误']);
  });

  it.each<[string, (world: ScreenWorld) => Promise<unknown>]>([
    ['paused', async ({ exam }) => exam.pauseTestIfRunning()],
    [
      'whose score could not be stored',
      async ({ exam, connection }) => {
        await failScoreStores(connection);
        expect(await exam.endTest({ isSubmit: true })).toBe(false);
      },
    ],
  ])('in a mock exam %s shows no tap as answered', async (_name, stop) => {
    const opened = await openPager(100, ClassTestType.test, 2);
    await act(async () => void (await stop(opened)));
    const toasts = opened.toasts.length;
    await tapOption(1, 'A');
    await tapOption(2, 'A');
    await act(async () => void fireEvent.click(within(view(2)).getByText('确认答案')));
    expect(within(view(2)).getByText<HTMLButtonElement>('确认答案').disabled).toBe(true);
    for (const [index, title] of [
      [1, 'A'],
      [2, 'A'],
    ] as const) {
      expect(option(index, title).getAttribute('aria-pressed')).toBe('false');
      expect(within(view(index)).queryByText('试题详解')).toBeNull();
      expect(opened.exam.questionList[index].myanswer).toBeUndefined();
    }
    expect(opened.toasts).toHaveLength(toasts);
  });

  it.each([
    { mode: ClassTestType.normal, shown: true },
    { mode: ClassTestType.test, shown: false },
  ])('study mode shows the explanation before an answer: $shown in $mode', async ({ mode, shown }) => {
    const { exam } = await openPager(100, mode);
    expect(within(view(0)).queryByText('试题详解')).toBeNull();
    act(() => exam.setQuestionStatus(QuestionStatus.study));
    expect(within(view(0)).queryByText('试题详解') !== null).toBe(shown);
    act(() => exam.setQuestionStatus(QuestionStatus.test));
    expect(within(view(0)).queryByText('试题详解')).toBeNull();
  });

  it('a picture that cannot be loaded leaves a placeholder, and the question still answers', async () => {
    world = await openScreens({ pages: { [RouteNames.answerQuestionPage]: () => <AnswerQuestionPage /> } });
    const bank = makeBank(3).map((q, i) => Object.assign(q, { pic: `/images/questions/q${i}.svg` }));
    showList(world, bank);
    act(() => void world!.navigator.pushNamed(RouteNames.answerQuestionPage));
    const picture = view(0).querySelector('.question-picture img')!;
    expect(picture.getAttribute('src')).toBe('/images/questions/q0.svg');
    act(() => void fireEvent.error(picture));
    expect(view(0).querySelector('.question-picture img')).toBeNull();
    expect(within(view(0)).getByRole('img', { name: '图片加载失败' }).textContent).toBe('图片加载失败');
    // Its neighbour's picture is its own matter.
    expect(view(1).querySelector('.question-picture img')).not.toBeNull();
    await tapOption(0, '对');
    expect(world.toasts).toEqual(['答题正确']);
    expect(within(view(0)).getByText('试题详解')).toBeTruthy();
  });

  it('shows the question the counter moves to in the same drawing, as the advance and a sheet pick ask', async () => {
    const { exam } = await openPager(30, ClassTestType.normal, 3);
    act(() => {
      exam.changeToNext(true);
      void exam.changeNowClassProgress(10);
    });
    expect(document.querySelector('.page-view')!.getAttribute('data-current')).toBe('9');
    expect(document.querySelector('.summary-position')!.firstChild!.textContent).toBe('10');
  });

  it('follows a jump asked for after the last notification, and a view built again keeps its selection', async () => {
    const { exam } = await openPager(30, ClassTestType.normal, 3);
    await tapOption(2, 'D');
    // As the answer sheet's pick does: move, notify, then ask for the jump without notifying.
    await act(async () => {
      await exam.changeNowClassProgress(10);
      exam.changeToNext(true);
    });
    await vi.waitFor(() =>
      expect(document.querySelector('.page-view')!.getAttribute('data-current')).toBe('9'),
    );
    expect(exam.toNext).toBe(false);
    expect(document.querySelector('.question-view[data-index="2"]')).toBeNull();
    // As the automatic advance does: move, ask, notify.
    await act(async () => {
      await exam.changeNowClassProgress(3);
      exam.changeToNext(true);
      exam.notifyListeners();
    });
    await vi.waitFor(() =>
      expect(document.querySelector('.page-view')!.getAttribute('data-current')).toBe('2'),
    );
    expect(option(2, 'D').getAttribute('aria-pressed')).toBe('true');
    expect(exam.nowClassProgress).toBe(3);
  });
});

describe('the answer sheet', () => {
  const summaryBar = () => document.querySelector<HTMLElement>('.answer-summary-bar')!;
  const sheets = () => world!.popups().filter((name) => name === 'answer-sheet');
  /** Lets the sheet's short wait, and any second one, run out. */
  const waitOut = () => act(() => vi.advanceTimersByTimeAsync(1000));

  it.each([
    ['a double tap on the summary bar', ClassTestType.normal, 2],
    ['a tap while chapter practice opens it by itself', ClassTestType.chapter, 1],
  ])('%s opens one sheet, and it opens again once closed', async (_name, mode, taps) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openPager(30, mode);
    for (let i = 0; i < taps; i++) fireEvent.click(summaryBar());
    await waitOut();
    expect(sheets()).toEqual(['answer-sheet']);

    await act(async () => void (await world!.navigator.handleBack()));
    expect(sheets()).toEqual([]);
    fireEvent.click(summaryBar());
    fireEvent.click(summaryBar());
    await waitOut();
    expect(sheets()).toEqual(['answer-sheet']);
  });
});

describe('leaving the pager', () => {
  const ways = {
    'the back key': () => world!.navigator.handleBack(),
    'the back arrow': () => fireEvent.click(screen.getByRole('button', { name: '返回' })),
    'the pause icon': () => fireEvent.click(document.querySelector('.answer-pause')!),
  };

  it.each(Object.keys(ways) as (keyof typeof ways)[])(
    'in a mock exam by %s opens the leave popup and keeps the page',
    async (way) => {
      const { exam } = await openPager(100, ClassTestType.test);
      await act(async () => void (await ways[way]()));
      expect(world!.stack()).toEqual([
        RouteNames.mainPage,
        RouteNames.answerQuestionPage,
        'cancel-test-dialog',
      ]);
      expect(exam.testPause).toBe(true);
      expect(screen.getByText('当前做题进度0/100')).toBeTruthy();
    },
  );

  it.each(['the back key', 'the back arrow'] as const)('in practice by %s closes the page', async (way) => {
    await openPager(10);
    await act(async () => void (await ways[way]()));
    expect(world!.stack()).toEqual([RouteNames.mainPage]);
  });
});

it('the favourite icon marks the current question, stores it, and follows the position', async () => {
  const { exam, database } = await openPager(10, ClassTestType.normal, 4);
  const favourite = () => screen.getByRole('button', { name: '收藏' });
  expect(favourite().getAttribute('aria-pressed')).toBe('false');
  await act(async () => void fireEvent.click(favourite()));
  expect(favourite().getAttribute('aria-pressed')).toBe('true');
  expect(exam.questionList[3].collect).toBe(1);
  await vi.waitFor(async () =>
    expect((await database.questionDao.findQuestionsByCollectForAllClass(0)).map((q) => q.id)).toEqual([
      exam.questionList[3].id,
    ]),
  );
  await act(async () => exam.changeNowClassProgress(5));
  expect(favourite().getAttribute('aria-pressed')).toBe('false');
});

describe('a larger bank shown while the pager is open', () => {
  it('keeps the question on screen with its pending selection, and the counter with it', async () => {
    // Ten stored questions of chapter 2; the server has three more, of chapter 1, which come first.
    const stored = makeBank(10).map((question) => Object.assign(question, { chapterCode: 2 }));
    const added = makeBank(13)
      .slice(10)
      .map((question) => Object.assign(question, { chapterCode: 1 }));
    world = await openScreens({
      pages: { [RouteNames.answerQuestionPage]: () => <AnswerQuestionPage /> },
      settings: { NOW_CLASS_STATUS: 1, CLASS_ONE_ALL: 10 },
      banks: new Map([[1, [...added, ...stored]]]),
      prepare: (exam) =>
        exam
          .database()
          .then(({ questionDao }) =>
            questionDao.storeBank(stored, [
              new Chapter({ id: 1, chapterCode: 2, chapterName: '第二章', status: 1, type: 0 }),
            ]),
          ),
    });
    const { exam } = world;
    const release = world.holdBankAnswers();
    // The stored bank shows at once; the server's answer is held.
    await act(() => exam.changeClassTestType(ClassTestType.normal));
    expect(exam.questionList).toHaveLength(10);
    await act(() => exam.changeNowClassProgress(6));
    act(() => void world!.navigator.pushNamed(RouteNames.answerQuestionPage));
    // Question 6 is a multiple choice: C picked, not confirmed yet.
    const onScreen = view(5).querySelector('.question-text')!.textContent;
    await tapOption(5, 'C');

    release();
    await act(() => exam.whenBankChecked());
    expect(exam.questionList).toHaveLength(13);
    expect(document.querySelector('.page-view')!.getAttribute('data-current')).toBe('8');
    expect(document.querySelector('.summary-position')!.firstChild!.textContent).toBe('9');
    expect(view(8).querySelector('.question-text')!.textContent).toBe(onScreen);
    expect(option(8, 'C').getAttribute('aria-pressed')).toBe('true');
    // The multiple choice now at its old place has a selection of its own: none.
    await act(() => {
      exam.changeToNext(true);
      return exam.changeNowClassProgress(6);
    });
    expect(document.querySelector('.page-view')!.getAttribute('data-current')).toBe('5');
    expect(view(5).querySelector('.question-kind')!.textContent).toBe('(多选) ');
    expect(view(5).querySelector('.question-text')!.textContent).not.toBe(onScreen);
    expect(option(5, 'C').getAttribute('aria-pressed')).toBe('false');
  });
});
