// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { ClassStatus, ClassTestType, ClassType } from '../../provider/class_provider';
import { makeBank, openScreens, settle, tap, type ScreenWorld } from './screen_test_support';
import { StartTestPage, startTexts } from './start_test_page';
import { TestScorePage } from './test_score_page';

let world: ScreenWorld | undefined;

afterEach(async () => {
  await world?.close();
  world = undefined;
});

/** The start page over the hub, after the hub drew a paper from a bank of `n` questions. */
async function openStart(n: number, subject = ClassStatus.one): Promise<ScreenWorld> {
  const number = subject === ClassStatus.four ? 4 : 1;
  world = await openScreens({
    pages: {
      [RouteNames.startTestPage]: () => <StartTestPage />,
      [RouteNames.testScorePage]: () => <TestScorePage />,
    },
    stack: [RouteNames.mainPage],
    banks: new Map([[number, makeBank(n, number)]]),
  });
  world.exam.nowStatus = subject;
  await world.exam.changeClassTestType(ClassTestType.test, { force: true });
  act(() => void world!.navigator.pushNamed(RouteNames.startTestPage));
  return world;
}

describe('startTexts', () => {
  const rules = (label: string, questions: number) =>
    `考试类型：${label}\n考试时间：45分钟，${questions}题\n合格标准：90分及格（满分100分）\n出题规则：根据公安部规定出题规则组卷`;
  const scoring = (points: number, allowed: number) =>
    `*计分规则：模拟考试下不能修改答案，每错1题扣${points}分，错题累计超过${allowed}道，考试不通过，系统自动提醒交卷。`;

  it.each([
    [
      'subject one, cars',
      ClassStatus.one,
      ClassType.classTypeC1C2C3,
      1,
      '科目一模拟考试',
      rules('小车-C1/C2/C3', 100),
      scoring(1, 10),
    ],
    [
      'subject four, lorries',
      ClassStatus.four,
      ClassType.classTypeA2B2,
      2,
      '科目四模拟考试',
      rules('货车-A2/B2', 50),
      scoring(2, 5),
    ],
    [
      'no stage chosen, buses',
      ClassStatus.none,
      ClassType.classTypeA1B3B1,
      1,
      '科目一模拟考试',
      rules('客车-A1/B3/B1', 100),
      scoring(1, 10),
    ],
    [
      'subject two, motorcycles',
      ClassStatus.two,
      ClassType.classTypeDEF,
      1,
      '科目一模拟考试',
      rules('摩托车-D/E/F', 100),
      scoring(1, 10),
    ],
    [
      'subject four with no points set',
      ClassStatus.four,
      ClassType.classTypeC1C2C3,
      0,
      '科目四模拟考试',
      rules('小车-C1/C2/C3', 50),
      scoring(2, 5),
    ],
    [
      'subject one with no points set',
      ClassStatus.one,
      ClassType.classTypeC1C2C3,
      0,
      '科目一模拟考试',
      rules('小车-C1/C2/C3', 100),
      scoring(1, 10),
    ],
  ])('%s', (_, nowStatus, nowType, nowTestScore, title, rulesText, scoringText) => {
    expect(startTexts({ nowStatus, nowType, nowTestScore })).toEqual({
      title,
      rules: rulesText,
      scoring: scoringText,
    });
  });
});

describe('the start page', () => {
  it.each([
    [ClassStatus.one, '科目一模拟考试', 100],
    [ClassStatus.four, '科目四模拟考试', 50],
  ])(
    'for %s is titled %s and starts one fresh exam of %i questions, however often it is tapped',
    async (subject, title, paper) => {
      const { exam, requests } = await openStart(120, subject);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      const drawn = [...exam.questionList];
      requests.length = 0;
      const start = vi.spyOn(exam, 'startTest');
      await act(async () => {
        const button = screen.getByText('开始考试');
        fireEvent.click(button);
        fireEvent.click(button);
      });
      await vi.waitFor(() =>
        expect(world!.stack()).toEqual([RouteNames.mainPage, RouteNames.answerQuestionPage]),
      );
      expect(start).toHaveBeenCalledTimes(1);
      // The paper the hub drew is the one answered: nothing is loaded again.
      expect(requests).toEqual([]);
      expect(exam.questionList).toEqual(drawn);
      expect(exam.questionList).toHaveLength(paper);
      expect([exam.isTestActive, exam.testLeftTime, exam.nowClassRight, exam.nowClassWrong]).toEqual([
        true,
        2700,
        0,
        0,
      ]);
    },
  );

  it("stays, with the state's message, when the bank holds no whole paper", async () => {
    const { exam, toasts } = await openStart(60);
    toasts.length = 0;
    await act(async () => void fireEvent.click(screen.getByText('开始考试')));
    await vi.waitFor(() => expect(toasts).toContain('题库不足，无法开始模拟考试'));
    expect(world!.stack()).toEqual([RouteNames.mainPage, RouteNames.startTestPage]);
    expect(exam.isTestActive).toBe(false);
    // The learner may try again (the bank may have grown meanwhile).
    world!.banks.set(1, makeBank(120, 1));
    await act(async () => void fireEvent.click(screen.getByText('开始考试')));
    await vi.waitFor(() =>
      expect(world!.stack()).toEqual([RouteNames.mainPage, RouteNames.answerQuestionPage]),
    );
  });
  it('shows the rules and scoring of the drawn paper', async () => {
    await openStart(120);
    expect(document.querySelector('.start-test-rules')!.textContent).toContain('考试类型：小车-C1/C2/C3');
    expect(document.querySelector('.start-test-scoring')!.textContent).toContain(
      '每错1题扣1分，错题累计超过10道',
    );
    expect(screen.getByText('预测考试通过率90%')).toBeTruthy();
  });

  it('starts nothing when the learner left while the paper was checked', async () => {
    const { exam } = await openStart(120);
    let release!: () => void;
    vi.spyOn(exam, 'changeClassTestType').mockImplementation(
      () => new Promise<boolean>((resolve) => (release = () => resolve(true))),
    );
    await tap(screen.getByText('开始考试'));
    await act(() => world!.navigator.handleBack());
    await act(async () => release());
    await settle();
    expect([world!.stack(), exam.isTestActive]).toEqual([[RouteNames.mainPage], false]);
  });

  it('keeps the drawn paper across a visit to the score history', async () => {
    const { exam } = await openStart(120);
    const paper = [...exam.questionList];
    await tap(screen.getByText('成绩单'));
    expect(world!.stack().at(-1)).toBe(RouteNames.testScorePage);
    await act(() => world!.navigator.handleBack());
    await settle();
    expect(world!.stack()).toEqual([RouteNames.mainPage, RouteNames.startTestPage]);
    expect(exam.questionList).toEqual(paper);
    expect(exam.isTestActive).toBe(false);
  });
});
