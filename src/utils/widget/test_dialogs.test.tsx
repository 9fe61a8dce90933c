// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { openedVeil } from '../../toolkit/react_test_support';
import { ClassStatus, ClassTestType } from '../../provider/class_provider';
import { expectSubmitFailure, failScoreStores, markAnswered } from '../../provider/class_test_support';
import { expectWriteFailure } from '../../model/db/test_support';
import { makeBank, openScreens, showList, type ScreenWorld } from '../../ui/test/screen_test_support';
import {
  cancelTestDialog,
  confirmTestStatusDialog,
  minutesAndSeconds,
  showQuestionSettingsDialog,
} from './test_dialogs';

let world: ScreenWorld | undefined;

afterEach(async () => {
  await world?.close();
  world = undefined;
});

/**
 * The pages under the question pager: more than the main page, so that a second pop would close
 * a page the learner can see (the main page alone refuses it).
 */
const BELOW = [RouteNames.mainPage, RouteNames.testScorePage];
const ON_PAGER = [...BELOW, RouteNames.answerQuestionPage];
const ON_RESULT = [...BELOW, RouteNames.testResultPage];

/** A mock exam of `total` questions, `seconds` left, under way on the question pager. */
async function exam(
  total: number,
  {
    seconds = 2700,
    subject = ClassStatus.one,
    right = 0,
    wrong = 0,
    progress = 1,
  }: { seconds?: number; subject?: ClassStatus; right?: number; wrong?: number; progress?: number } = {},
): Promise<ScreenWorld> {
  world = await openScreens({ stack: ON_PAGER });
  world.exam.nowStatus = subject;
  showList(world, makeBank(total), { mode: ClassTestType.test });
  world.exam.nowTestScore = subject === ClassStatus.four ? 2 : 1;
  expect(world.exam.startTest({ seconds })).toBe(true);
  markAnswered(world.exam.questionList, right, wrong);
  world.exam.nowClassProgress = progress;
  return world;
}

function open(dialog: typeof cancelTestDialog) {
  let handle: ReturnType<typeof cancelTestDialog>;
  act(() => {
    handle = dialog(world!.navigator.context);
  });
  return handle;
}

async function tap(text: string, times = 1): Promise<void> {
  const button = screen.getByText(text);
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.click(button);
  });
}

describe('minutesAndSeconds', () => {
  it.each([
    [2700, ['45', '00']],
    [745, ['12', '25']],
    [65, ['01', '05']],
    [9, ['00', '09']],
    [0, ['00', '00']],
  ])('%i s read %j', (seconds, expected) => {
    expect(minutesAndSeconds(seconds)).toEqual(expected);
  });
});

describe('the leave popup', () => {
  it('shows the answers given and the time left: 30 right and 7 wrong of 100 with 745 s left', async () => {
    await exam(100, { seconds: 745, right: 30, wrong: 7, progress: 40 });
    open(cancelTestDialog);
    expect(screen.getByText('当前做题进度37/100')).toBeTruthy();
    expect(screen.getByText('倒计时：12:25')).toBeTruthy();
    expect(world!.exam.testPause).toBe(true);
  });

  it('"放弃本次考试" ends the exam without a score and closes the pager, once however often it is tapped', async () => {
    const { exam: state, database } = await exam(100, { right: 3, progress: 4 });
    open(cancelTestDialog);
    await tap('放弃本次考试', 3);
    await vi.waitFor(() => expect(world!.stack()).toEqual(BELOW));
    expect(state.isTestActive).toBe(false);
    expect(state.testLeftTime).toBe(0);
    expect(await database.scoreDao.findScores(1, 0)).toEqual([]);
  });

  it.each([
    ['stores the score: its result replaces the pager', false, ON_RESULT, 1],
    ['fails: the pager closes with no score', true, BELOW, 0],
  ])('"放弃本次考试" while a submit is under way that %s', async (_name, fails, stack, scores) => {
    const { exam: state, database, connection } = await exam(100, { right: 3, progress: 4 });
    if (fails) await failScoreStores(connection);
    open(cancelTestDialog);
    const submitting = state.endTest({ isSubmit: true });
    await tap('放弃本次考试');
    await act(async () => void (await submitting));
    await vi.waitFor(() => expect(world!.stack()).toEqual(stack));
    expect(state.isTestActive).toBe(false);
    expect(await database.scoreDao.findScores(1, 0)).toHaveLength(scores);
    expect(world!.toasts).toEqual([]);
  });

  it('"继续答题" resumes from the time shown, once however often it is tapped', async () => {
    const { exam: state } = await exam(100, { right: 30, progress: 31 });
    open(cancelTestDialog);
    const left = state.testLeftTime;
    await tap('继续答题', 3);
    expect(world!.popups()).toEqual([]);
    expect(state.testPause).toBe(false);
    expect(state.testLeftTime).toBe(left);
    expect([state.nowClassRight, state.nowClassProgress]).toEqual([30, 31]);
    expect(world!.stack()).toEqual(ON_PAGER);
  });
});

describe('the submit popup', () => {
  it.each([
    {
      name: 'the last question of subject one, 92 right',
      total: 100,
      subject: ClassStatus.one,
      right: 92,
      wrong: 8,
      progress: 100,
      seconds: 745,
      verdict: '成绩合格',
      left: '0题',
      time: '剩余时间：12:25',
      fraction: 1,
    },
    {
      name: 'question 20 of subject four, 10 right and 2 wrong',
      total: 50,
      subject: ClassStatus.four,
      right: 10,
      wrong: 2,
      progress: 20,
      seconds: 9,
      verdict: '成绩不合格',
      left: '38题',
      time: '剩余时间：00:09',
      fraction: 0.4,
    },
    {
      name: 'exactly 90 points in subject four',
      total: 50,
      subject: ClassStatus.four,
      right: 45,
      wrong: 5,
      progress: 50,
      seconds: 2700,
      verdict: '成绩合格',
      left: '0题',
      time: '剩余时间：45:00',
      fraction: 1,
    },
    {
      name: 'questions skipped on the way to the last one',
      total: 100,
      subject: ClassStatus.one,
      right: 80,
      wrong: 5,
      progress: 100,
      seconds: 60,
      verdict: '成绩不合格',
      left: '15题',
      time: '剩余时间：01:00',
      fraction: 1,
    },
  ])('after $name: $verdict, $left, $time', async (row) => {
    await exam(row.total, row);
    open(confirmTestStatusDialog);
    const verdict = screen.getByText(row.verdict);
    expect(verdict.className).toContain(
      row.verdict === '成绩合格' ? 'exam-verdict-pass' : 'exam-verdict-fail',
    );
    expect(screen.getByText(row.left)).toBeTruthy();
    expect(screen.getByText(row.time)).toBeTruthy();
    const ring = document.querySelector('[data-fraction]')!;
    expect(Number(ring.getAttribute('data-fraction'))).toBeCloseTo(row.fraction);
  });

  it('"现在交卷" stores the score once and shows the result page, however often it is tapped', async () => {
    const { exam: state, database } = await exam(100, { right: 95, wrong: 5, progress: 100 });
    open(confirmTestStatusDialog);
    await tap('现在交卷', 3);
    await vi.waitFor(() => expect(world!.stack()).toEqual(ON_RESULT));
    expect(await database.scoreDao.findScores(1, 0)).toMatchObject([{ right: 95, wrong: 5, score: 95 }]);
    expect(state.isTestActive).toBe(false);
  });

  it('a submit that cannot be stored says so, keeps the exam paused on the pager, and a retry stores it', async () => {
    const {
      exam: state,
      database,
      connection,
      toasts,
    } = await exam(100, { right: 91, wrong: 2, progress: 93 });
    await connection.run('ALTER TABLE `Score` RENAME TO `Score_away`');
    expectWriteFailure('no such table: Score');
    expectSubmitFailure('no such table: Score');
    open(confirmTestStatusDialog);
    await tap('现在交卷');
    await vi.waitFor(() => expect(toasts).toContain('交卷失败，请稍后重试'));
    expect(world!.stack()).toEqual(ON_PAGER);
    expect([state.isTestActive, state.testPause, state.nowClassRight, state.nowClassWrong]).toEqual([
      true,
      true,
      91,
      2,
    ]);

    await connection.run('ALTER TABLE `Score_away` RENAME TO `Score`');
    open(confirmTestStatusDialog);
    expect(state.testPause).toBe(true);
    await tap('现在交卷');
    await vi.waitFor(() => expect(world!.stack()).toEqual(ON_RESULT));
    expect(await database.scoreDao.findScores(1, 0)).toMatchObject([{ right: 91, wrong: 2, score: 91 }]);
  });
});

describe('the first tap on either button of an exam popup', () => {
  it.each([
    ['the leave popup', cancelTestDialog, ['继续答题', '放弃本次考试']],
    ['the submit popup', confirmTestStatusDialog, ['继续答题', '现在交卷']],
  ] as const)(
    '%s: "继续答题" and at once the other button go on with the exam',
    async (_name, dialog, taps) => {
      const { exam: state, database } = await exam(100, { right: 3, progress: 4 });
      open(dialog);
      await act(async () => {
        for (const text of taps) fireEvent.click(screen.getByText(text));
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(world!.stack()).toEqual(ON_PAGER);
      expect([state.isTestActive, state.testPause]).toEqual([true, false]);
      expect(await database.scoreDao.findScores(1, 0)).toEqual([]);
    },
  );
});

describe('one exam popup at a time', () => {
  it.each([
    ['the leave popup twice', [cancelTestDialog, cancelTestDialog], 'cancel-test-dialog'],
    ['the submit popup twice', [confirmTestStatusDialog, confirmTestStatusDialog], 'confirm-test-dialog'],
    [
      'the submit popup over the leave popup',
      [cancelTestDialog, confirmTestStatusDialog],
      'cancel-test-dialog',
    ],
  ] as const)('%s shows one, and the exam stays paused', async (_name, dialogs, shown) => {
    const { exam: state } = await exam(100);
    const first = open(dialogs[0]);
    const second = open(dialogs[1]);
    expect(second).toBe(first);
    expect(world!.popups()).toEqual([shown]);
    expect(state.testPause).toBe(true);
    expect(state.timer?.isRunning).toBe(false);
  });

  it('stays up against the back key and outside taps', async () => {
    await exam(100);
    open(confirmTestStatusDialog);
    const veil = await openedVeil();
    await act(async () => {
      await world!.navigator.handleBack();
      fireEvent.click(veil);
    });
    expect(world!.popups()).toEqual(['confirm-test-dialog']);
  });

  it('keeps a paused exam paused when one opens', async () => {
    const { exam: state } = await exam(100);
    state.pauseTestIfRunning();
    open(cancelTestDialog);
    expect(state.testPause).toBe(true);
    await tap('继续答题');
    expect(state.testPause).toBe(false);
  });

  it.each([
    ['before any exam', false],
    ['after the exam was abandoned', true],
  ])('opens none %s', async (_name, abandoned) => {
    world = await openScreens({ stack: [RouteNames.mainPage, RouteNames.answerQuestionPage] });
    showList(world, makeBank(100), { mode: ClassTestType.test });
    if (abandoned) {
      world.exam.startTest();
      await world.exam.endTest({ isSubmit: false });
    }
    expect(open(cancelTestDialog)).toBeUndefined();
    expect(open(confirmTestStatusDialog)).toBeUndefined();
    expect(world.popups()).toEqual([]);
    expect(world.exam.testPause).toBe(false);
  });
});

describe('while a submitted score is being stored', () => {
  it.each([
    ['a submit that stores it', false, ON_RESULT, 1],
    ['a submit that fails', true, ON_PAGER, 0],
  ])('neither popup opens, during %s', async (_name, fails, stack, scores) => {
    const { exam: state, database, connection } = await exam(100, { right: 95, wrong: 5, progress: 100 });
    if (fails) await failScoreStores(connection);
    let submitting!: Promise<boolean>;
    act(() => void (submitting = state.endTest({ isSubmit: true })));
    expect(state.isSubmitting).toBe(true);
    expect(open(cancelTestDialog)).toBeUndefined();
    expect(open(confirmTestStatusDialog)).toBeUndefined();
    expect(world!.popups()).toEqual([]);
    await act(async () => void (await submitting));
    expect(state.isSubmitting).toBe(false);
    await vi.waitFor(() => expect(world!.stack()).toEqual(stack));
    expect(await database.scoreDao.findScores(1, 0)).toHaveLength(scores);
    // A failed submit leaves the exam to be submitted again.
    if (fails) expect(open(confirmTestStatusDialog)?.isShowing).toBe(true);
  });
});

describe('the practice settings popup', () => {
  it('flips "答对跳到下一题" on each tap and stays open until "取消"', async () => {
    world = await openScreens();
    const state = world.exam;
    act(() => void showQuestionSettingsDialog(world!.navigator.context));
    const picture = () => screen.getByRole('switch').querySelector('img')!.getAttribute('src');
    const on = picture();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await act(async () => void fireEvent.click(screen.getByRole('switch')));
    expect(state.isAutoNextQuestion).toBe(false);
    expect(picture()).not.toBe(on);
    await act(async () => void fireEvent.click(screen.getByRole('switch')));
    expect(state.isAutoNextQuestion).toBe(true);
    expect(picture()).toBe(on);
    expect(world.popups()).toEqual(['question-settings-dialog']);
    await tap('取消');
    expect(world.popups()).toEqual([]);
  });

  it.each(['the back key', 'an outside tap'])('closes on %s', async (how) => {
    world = await openScreens();
    act(() => void showQuestionSettingsDialog(world!.navigator.context));
    const veil = await openedVeil();
    await act(async () => {
      if (how === 'the back key') await world!.navigator.handleBack();
      else fireEvent.click(veil);
    });
    expect(world.popups()).toEqual([]);
  });
});
