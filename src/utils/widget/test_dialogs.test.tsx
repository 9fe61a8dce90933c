// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../config/global';
import { Question } from '../../model/class/question';
import { openMemoryDatabase } from '../../model/db/test_support';
import { KeyValueStore } from '../../platform/key_value_store';
import { ClassProvider, ClassTestType } from '../../provider/class_provider';
import {
  AppRoute,
  Navigator,
  NavigatorState,
  navigatorKey,
  type RouteSettings,
} from '../../toolkit/navigator';
import { ProviderScope } from '../../toolkit/provider';
import { setDesignSize } from '../../toolkit/size';
import { confirmTestStatusDialog, minutesAndSeconds } from './test_dialogs';

function generate(settings: RouteSettings): AppRoute | null {
  return new AppRoute({
    settings,
    transitionMs: 0,
    build: () => <div data-testid="page">{settings.name}</div>,
  });
}

let nav: NavigatorState;
let running: ClassProvider | undefined;

/** A running mock exam of `total` questions with the given time left. */
async function runningExam(total: number, seconds: number, points: number): Promise<ClassProvider> {
  const exam = new ClassProvider();
  running = exam;
  await new Promise<void>((resolve) => exam.addListener(resolve));
  for (let i = 1; i <= total; i++)
    exam.questionList.push(new Question({ id: i, status: 1, type: 0, answer: 'A' }));
  Object.assign(exam, { nowClassTestType: ClassTestType.test, classTotal: total, nowTestScore: points });
  exam.startTest({ seconds });
  nav = new NavigatorState(
    generate,
    new ProviderScope().register(ClassProvider, () => exam),
  );
  nav.push(generate({ name: '/ui/MainPage' })!);
  nav.push(generate({ name: '/ui/test/AnswerQuestionPage' })!);
  navigatorKey.currentState = nav;
  render(<Navigator state={nav} />);
  return exam;
}

function open(): void {
  act(() => {
    confirmTestStatusDialog(nav.context);
  });
}

const popups = () => nav.routes.filter((route) => route.popup).map((route) => route.settings.name);

async function tap(text: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
}

beforeEach(() => {
  localStorage.clear();
  KeyValueStore.resetForTests();
  Global.resetForTests();
  setDesignSize({ width: 360, height: 640 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  void running?.endTest();
  running = undefined;
  cleanup();
  navigatorKey.currentState = undefined;
  vi.restoreAllMocks();
});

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

describe('confirmTestStatusDialog', () => {
  it.each([
    [
      'the last question of subject one, 92 right',
      100,
      1,
      92,
      8,
      100,
      745,
      '成绩合格',
      '0题',
      '剩余时间：12:25',
      1,
    ],
    [
      'question 20 of subject four, 10 right',
      50,
      2,
      10,
      2,
      20,
      9,
      '成绩不合格',
      '38题',
      '剩余时间：00:09',
      0.4,
    ],
    ['exactly 90 points', 50, 2, 45, 5, 50, 2700, '成绩合格', '0题', '剩余时间：45:00', 1],
    ['one point short', 100, 1, 89, 11, 100, 60, '成绩不合格', '0题', '剩余时间：01:00', 1],
  ])(
    'after %s',
    async (_name, total, points, right, wrong, progress, seconds, verdict, left, time, fraction) => {
      const exam = await runningExam(total, seconds, points);
      Object.assign(exam, { nowClassRight: right, nowClassWrong: wrong, nowClassProgress: progress });
      open();
      expect(screen.getByText(verdict)).toBeTruthy();
      expect(screen.getByText(left)).toBeTruthy();
      expect(screen.getByText(time)).toBeTruthy();
      expect(Number(document.querySelector('[data-fraction]')?.getAttribute('data-fraction'))).toBeCloseTo(
        fraction,
      );
    },
  );

  it('pauses the exam while it shows, once however often it is asked for, and stays against the back key and outside taps', async () => {
    const exam = await runningExam(100, 2700, 1);
    open();
    open();
    expect(exam.testPause).toBe(true);
    expect(exam.timer?.isRunning).toBe(false);
    expect(popups()).toEqual(['confirm-test-dialog']);
    await act(async () => {
      await nav.handleBack();
      fireEvent.click(screen.getByTestId('popup-veil'));
    });
    expect(popups()).toEqual(['confirm-test-dialog']);
  });

  it('"继续答题" closes it and resumes the exam, once', async () => {
    const exam = await runningExam(100, 2700, 1);
    Object.assign(exam, { nowClassRight: 30, nowClassProgress: 31 });
    open();
    const button = screen.getByText('继续答题');
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(popups()).toEqual([]);
    expect(exam.testPause).toBe(false);
    expect(exam.timer?.isRunning).toBe(true);
    expect([exam.nowClassRight, exam.nowClassProgress]).toEqual([30, 31]);
  });

  it('"现在交卷" closes it, stores the score and shows the result page', async () => {
    Global.instance.database = (await openMemoryDatabase()).database;
    const exam = await runningExam(100, 2700, 1);
    Object.assign(exam, { nowClassRight: 95, nowClassWrong: 5, nowClassProgress: 100 });
    open();
    await tap('现在交卷');
    await vi.waitFor(() =>
      expect(nav.routes.map((route) => route.settings.name)).toEqual([
        '/ui/MainPage',
        '/ui/test/TestResultPage',
      ]),
    );
    expect(await Global.instance.database.scoreDao.findScores(1, 0)).toMatchObject([
      { right: 95, wrong: 5, score: 95 },
    ]);
    expect(exam.testLeftTime).toBe(0);
  });
});
