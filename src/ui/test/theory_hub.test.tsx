// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { REFUSED } from '../../model/response_model';
import { ClassStatus, ClassTestType, LOAD_FAILED_TOAST } from '../../provider/class_provider';
import { SimpleInfoType } from '../info/simple_info_type';
import { makeBank, openScreens, settle, type ScreenWorld } from './screen_test_support';
import { averageText, ClassFourPage, ClassOnePage } from './theory_hub';

let world: ScreenWorld | undefined;

afterEach(async () => {
  await world?.close();
  world = undefined;
});

/** A hub shown on the main page, the exam state on its subject with a bank of `n` questions. */
async function openHub(subject: ClassStatus.one | ClassStatus.four, n = 120): Promise<ScreenWorld> {
  const number = subject === ClassStatus.four ? 4 : 1;
  world = await openScreens({
    pages: {
      [RouteNames.mainPage]: () => (subject === ClassStatus.four ? <ClassFourPage /> : <ClassOnePage />),
    },
    banks: new Map([[number, makeBank(n, number)]]),
  });
  world.exam.nowStatus = subject;
  return world;
}

const pushed = () => world!.stack().slice(1);

async function tap(text: string, times = 1): Promise<void> {
  const target = screen.getByText(text).closest<HTMLElement>('button, [role="button"]')!;
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.click(target);
  });
}

describe('the average score', () => {
  it.each([
    [89.5, '90'],
    [89.4, '89'],
    [90.49, '90'],
    [100, '100'],
    [0, '0'],
    [undefined, '0'],
  ])('%s shows as %s', (average, shown) => {
    expect(averageText(average)).toBe(shown);
  });
});

describe('the figures', () => {
  it.each([
    {
      subject: ClassStatus.one,
      fields: { subjectOneProgress: 12, nowClassOneProgressAll: 1302, classOneAverageScore: 89.5 },
      sequential: '12/1302',
      average: '平均成绩：90',
    },
    {
      subject: ClassStatus.four,
      fields: { subjectFourProgress: 3, nowClassFourProgressAll: 60, classFourAverageScore: 89.4 },
      sequential: '3/60',
      average: '平均成绩：89',
    },
  ] as const)('of subject $subject start at 1/0 and 0, then follow the state', async (row) => {
    const { exam } = await openHub(row.subject);
    expect(screen.getByText('1/0')).toBeTruthy();
    expect(screen.getByText('平均成绩：0')).toBeTruthy();
    act(() => {
      Object.assign(exam, row.fields);
      exam.notifyListeners();
    });
    expect(screen.getByText(row.sequential)).toBeTruthy();
    expect(screen.getByText(row.average)).toBeTruthy();
  });

  it('shows the tiles of each subject', async () => {
    await openHub(ClassStatus.four);
    expect([...document.querySelectorAll('.tip-menu-item')].map((tile) => tile.textContent)).toEqual([
      '考试技巧',
      '考前必读',
    ]);
  });
});

describe('the actions', () => {
  it('sequential practice loads once and opens one pager however often it is tapped', async () => {
    const { exam, requests } = await openHub(ClassStatus.one);
    await tap('顺序练习', 3);
    await vi.waitFor(() => expect(pushed()).toEqual([RouteNames.answerQuestionPage]));
    expect(exam.nowClassTestType).toBe(ClassTestType.normal);
    expect(exam.questionList).toHaveLength(120);
    // The first page tells the bank's size, the second fetches it whole: one load.
    expect(requests).toEqual([
      { subject: 1, pageSize: 100 },
      { subject: 1, pageSize: 120 },
    ]);
  });

  it.each([
    ['章节练习', ClassTestType.chapter],
    ['随机练习', ClassTestType.random],
  ])('"%s" switches the mode and opens the pager', async (chip, mode) => {
    const { exam } = await openHub(ClassStatus.one);
    await tap(chip);
    await vi.waitFor(() => expect(pushed()).toEqual([RouteNames.answerQuestionPage]));
    expect(exam.nowClassTestType).toBe(mode);
  });

  it('"我的错题" says "本科目没有错题" until a wrong answer is stored, then opens the pager', async () => {
    const { exam, toasts } = await openHub(ClassStatus.one);
    await tap('我的错题');
    await vi.waitFor(() => expect(toasts).toEqual(['本科目没有错题']));
    expect(pushed()).toEqual([]);

    await exam.changeClassTestType(ClassTestType.normal);
    await exam.judgeClass(exam.questionList[1], 'D');
    await vi.waitFor(async () =>
      expect(await world!.database.questionDao.findQuestionsByResult(1, 0, 2)).toHaveLength(1),
    );
    await tap('我的错题');
    await vi.waitFor(() => expect(pushed()).toEqual([RouteNames.answerQuestionPage]));
    expect(exam.questionList.map((question) => question.id)).toEqual([100_002]);
  });

  it('the mock exam draws a fresh paper and opens the start page while no exam is under way', async () => {
    const { exam } = await openHub(ClassStatus.one);
    await tap('模拟考试');
    await vi.waitFor(() => expect(pushed()).toEqual([RouteNames.startTestPage]));
    expect([exam.nowClassTestType, exam.questionList.length, exam.testLeftTime]).toEqual([
      ClassTestType.test,
      100,
      0,
    ]);
  });

  it('the mock exam goes back to the exam under way, without a load', async () => {
    const { exam, requests } = await openHub(ClassStatus.one);
    await exam.changeClassTestType(ClassTestType.test, { force: true });
    expect(exam.startTest()).toBe(true);
    const paper = [...exam.questionList];
    requests.length = 0;
    await tap('模拟考试');
    await vi.waitFor(() => expect(pushed()).toEqual([RouteNames.answerQuestionPage]));
    expect(requests).toEqual([]);
    expect(exam.questionList).toEqual(paper);
    expect(exam.isTestActive).toBe(true);
  });

  it.each([
    ['顺序练习', RouteNames.answerQuestionPage],
    ['章节练习', RouteNames.answerQuestionPage],
    ['随机练习', RouteNames.answerQuestionPage],
    ['模拟考试', RouteNames.startTestPage],
  ])('"%s" stays on the hub with a message when the bank cannot be fetched', async (title, route) => {
    const { exam, toasts } = await openHub(ClassStatus.one);
    const fetch = vi.spyOn(exam.bankSource, 'getQuestionList').mockResolvedValue(undefined);
    await tap(title);
    await vi.waitFor(() => expect(toasts).toEqual([LOAD_FAILED_TOAST]));
    expect(pushed()).toEqual([]);
    // Back online, the same tap opens the page.
    fetch.mockRestore();
    await tap(title);
    await vi.waitFor(() => expect(pushed()).toEqual([route]));
    expect(toasts).toEqual([LOAD_FAILED_TOAST]);
  });

  it.each(['顺序练习', '章节练习', '随机练习', '模拟考试'])(
    '"%s" stays on the hub and adds nothing to a refusal, whose words the learner has read',
    async (title) => {
      const { exam, toasts } = await openHub(ClassStatus.one);
      vi.spyOn(exam.bankSource, 'getQuestionList').mockResolvedValue(REFUSED);
      await tap(title);
      await vi.waitFor(() => expect(exam.listLoadFailure).toBe('refused'));
      await settle(100);
      expect(pushed()).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );

  it('an empty bank the server answered still opens the pager', async () => {
    const { toasts } = await openHub(ClassStatus.one, 0);
    await tap('顺序练习');
    await vi.waitFor(() => expect(pushed()).toEqual([RouteNames.answerQuestionPage]));
    expect(toasts).toEqual([]);
  });

  it.each([
    ['科一考前须知', RouteNames.simpleInfoPage, SimpleInfoType.classOneNews],
    ['考试技巧', RouteNames.simpleInfoPage, SimpleInfoType.classOneSkill],
    ['考前口诀', RouteNames.simpleInfoPage, SimpleInfoType.classOneSkill2],
    ['交通标志', RouteNames.signTypeListPage, undefined],
  ])('"%s" opens %s without touching the exam state', async (title, route, argument) => {
    const { requests } = await openHub(ClassStatus.one);
    const target = screen.getByText(title).closest<HTMLElement>('button, [role="button"]')!;
    await act(async () => void fireEvent.click(target));
    expect(pushed()).toEqual([route]);
    expect(world!.navigator.top?.settings.arguments).toBe(argument);
    expect(requests).toEqual([]);
  });
});
