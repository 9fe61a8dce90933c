/*
 * Development builds only: lets the benchmarks put a generated bank into the app's own exam state
 * and open the question pager on it, without a server or a database in between.
 */
import { registerDebugHook } from '../../config/debug_hooks';
import { RouteNames } from '../../config/route_names';
import { Chapter } from '../../model/class/chapter';
import { Question } from '../../model/class/question';
import { ClassProvider, ClassStatus, ClassTestType } from '../../provider/class_provider';
import { navigatorKey } from '../../toolkit/navigator';

export interface ExamScreensDebugHook {
  /**
   * Holds `questions` (plain records) as the list of sequential practice in subject one (or of
   * `mode`, with `chapters`), at the 1-based `position`, as a finished load would leave it.
   */
  holdBank(
    questions: Partial<Question>[],
    position: number,
    options?: { mode?: keyof typeof ClassTestType; chapters?: Partial<Chapter>[] },
  ): void;
  /**
   * Calls `seen` with the time (performance.now) at which a route named `name` is pushed, before
   * it is drawn; yields a function that stops watching.
   */
  whenPushed(name: string, seen: (at: number) => void): () => void;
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
    holdBank(questions, position, { mode = 'normal', chapters = [] } = {}) {
      const exam = app();
      exam.nowStatus = ClassStatus.one;
      exam.nowClassTestType = ClassTestType[mode];
      exam.questionList.length = 0;
      for (const fields of questions) exam.questionList.push(new Question(fields));
      exam.chapters.length = 0;
      for (const fields of chapters) exam.chapters.push(new Chapter(fields));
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
    whenPushed(name, seen) {
      const navigator = navigatorKey.currentState;
      if (!navigator) throw new Error('The navigator is not up yet');
      let present = navigator.routes.some((route) => route.settings.name === name);
      const listener = () => {
        const now = navigator.routes.some((route) => route.settings.name === name);
        if (now && !present) seen(performance.now());
        present = now;
      };
      navigator.addListener(listener);
      return () => navigator.removeListener(listener);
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
