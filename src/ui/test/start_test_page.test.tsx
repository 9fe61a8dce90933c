// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { ClassStatus, ClassTestType } from '../../provider/class_provider';
import { makeBank, openScreens, type ScreenWorld } from './screen_test_support';
import { StartTestPage } from './start_test_page';

let world: ScreenWorld | undefined;

afterEach(async () => {
  await world?.close();
  world = undefined;
});

/** The start page over the hub, after the hub drew a paper from a bank of `n` questions. */
async function openStart(n: number, subject = ClassStatus.one): Promise<ScreenWorld> {
  const number = subject === ClassStatus.four ? 4 : 1;
  world = await openScreens({
    pages: { [RouteNames.startTestPage]: () => <StartTestPage /> },
    stack: [RouteNames.mainPage],
    banks: new Map([[number, makeBank(n, number)]]),
  });
  world.exam.nowStatus = subject;
  await world.exam.changeClassTestType(ClassTestType.test, { force: true });
  act(() => void world!.navigator.pushNamed(RouteNames.startTestPage));
  return world;
}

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
});
