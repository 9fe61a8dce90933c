/*
 * Development builds only: lets the benchmarks put a generated bank into the app's own exam state
 * and open the question pager on it, without a server or a database in between.
 */
import { registerDebugHook } from '../../config/debug_hooks';
import { RouteNames } from '../../config/route_names';
import { Question } from '../../model/class/question';
import { ClassProvider, ClassStatus, ClassTestType } from '../../provider/class_provider';
import { navigatorKey } from '../../toolkit/navigator';

export interface ExamScreensDebugHook {
  /**
   * Holds `questions` (plain records) as the list of sequential practice in subject one, at the
   * 1-based `position`, as a finished load would leave it.
   */
  holdBank(questions: Partial<Question>[], position: number): void;
  /** Moves the held list to the 1-based `position` without a reload. */
  moveTo(position: number): void;
  /** Pushes the question pager, as the hubs do. */
  openPager(): void;
  /** Closes the page on top (the pager). */
  closePage(): void;
}

function examScreensHook(): ExamScreensDebugHook {
  const app = (): ClassProvider => {
    const context = navigatorKey.currentContext;
    if (!context) throw new Error('The navigator is not up yet');
    return context.read(ClassProvider);
  };
  return {
    holdBank(questions, position) {
      const exam = app();
      exam.nowStatus = ClassStatus.one;
      exam.nowClassTestType = ClassTestType.normal;
      exam.questionList.length = 0;
      for (const fields of questions) exam.questionList.push(new Question(fields));
      exam.classTotal = questions.length;
      exam.nowClassProgress = position;
      exam.change(exam.getNowId());
    },
    moveTo(position) {
      app().nowClassProgress = position;
    },
    openPager() {
      void navigatorKey.currentState?.pushNamed(RouteNames.answerQuestionPage);
    },
    closePage() {
      navigatorKey.currentState?.pop();
    },
  };
}

declare module '../../config/debug_hooks' {
  interface AppDebugHooks {
    /** The exam screens on a bank handed in from outside. */
    examScreens: ExamScreensDebugHook;
  }
}

registerDebugHook('examScreens', examScreensHook);
