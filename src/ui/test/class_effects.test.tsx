// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../config/global';
import { Question } from '../../model/class/question';
import { SettingsOnDevice } from '../../platform/key_value_store_test_support';
import { ClassProvider, ClassTestType } from '../../provider/class_provider';
import { PROGRESS_TIP } from '../../provider/class_question_loader';
import { NavigatorState, navigatorKey } from '../../toolkit/navigator';
import { ProviderScope } from '../../toolkit/provider';
import { renderNamedRoutes } from '../../toolkit/navigator_test_support';
import { appClassEffects } from './class_effects';

let nav: NavigatorState;
let exam: ClassProvider;

beforeEach(async () => {
  await SettingsOnDevice.fresh();
  Global.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  exam = new ClassProvider({ effects: appClassEffects });
  await new Promise<void>((resolve) => exam.addListener(resolve));
  nav = renderNamedRoutes(
    new ProviderScope().register(ClassProvider, () => exam),
    '/ui/test/AnswerQuestionPage',
  );
});

afterEach(() => {
  void exam.endTest();
  cleanup();
  navigatorKey.currentState = undefined;
  vi.restoreAllMocks();
});

/** Runs `fn` inside act() and hands back its value. */
function acted<T>(fn: () => T): T {
  let value!: T;
  act(() => {
    value = fn();
  });
  return value;
}

const popups = () => nav.routes.filter((route) => route.popup).map((route) => route.settings.name);

describe('the exam state on screen', () => {
  it('shows nothing without a navigator', () => {
    navigatorKey.currentState = undefined;
    expect(appClassEffects.showProgress(PROGRESS_TIP)).toBeUndefined();
    appClassEffects.confirmTestStatus();
    expect(popups()).toEqual([]);
  });

  it('shows the progress popup with its tip, one at a time, and takes it down', async () => {
    const shown = acted(() => appClassEffects.showProgress(PROGRESS_TIP));
    expect(screen.getByText(PROGRESS_TIP)).toBeTruthy();
    expect(acted(() => appClassEffects.showProgress(PROGRESS_TIP))).toBeUndefined();
    expect(popups()).toEqual(['normal-progress']);
    await act(async () => {
      await shown?.dismiss();
      await shown?.dismiss();
    });
    expect(popups()).toEqual([]);
  });

  it('opens the submit popup of the running exam', async () => {
    for (let id = 1; id <= 100; id++) exam.questionList.push(new Question({ id, answer: 'A' }));
    exam.nowClassTestType = ClassTestType.test;
    exam.classTotal = 100;
    expect(exam.startTest()).toBe(true);
    acted(() => appClassEffects.confirmTestStatus());
    await vi.waitFor(() => expect(popups()).toEqual(['confirm-test-dialog']));
    expect(screen.getByText('现在交卷')).toBeTruthy();
  });
});
