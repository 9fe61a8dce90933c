/*
 * Development builds only: lets the browser tests and benchmarks drive, time and read the app's
 * own exam state. src/dev_hooks.ts imports this module.
 */
import { registerDebugHook } from '../config/debug_hooks';
import { navigatorKey } from '../toolkit/navigator';
import { ClassProvider } from './class_provider';
import { ClassStatus, ClassTestType, ClassType } from './class_types';

/** What the browser tests read of the app's exam state. */
export interface ClassStateSnapshot {
  status?: ClassStatus;
  type?: ClassType;
  mode?: ClassTestType;
  listLength: number;
  isTestActive: boolean;
  testPause: boolean;
  testLeftTime: number;
  /** Names of the routes on the navigator's stack, bottom first. */
  routes: string[];
  /** Stored mock-exam scores of every subject and group. */
  storedScores: number;
}

export interface ClassStateDebugHook {
  /** Shows the subject, draws a mock exam's paper and starts its countdown; false when refused. */
  startExam(subject: 'one' | 'four', seconds: number): Promise<boolean>;
  /** Switches the app's exam state as the screens would. */
  switchSubject(subject: 'one' | 'four'): Promise<void>;
  switchGroup(group: keyof typeof ClassType): Promise<void>;
  switchMode(mode: keyof typeof ClassTestType): Promise<void>;
  /**
   * Switches the mode as a hub's tap does (a mode already shown loads again) and times it from
   * the call: until the switch has ended, which is what the tap waits for before it opens the
   * page, and until the bank's size has been checked with the server after. With `afterAnswer`
   * an answer to the list's first question is stored just before.
   */
  timeSwitch(
    mode: keyof typeof ClassTestType,
    options?: { afterAnswer?: boolean },
  ): Promise<{ switchedMs: number; checkedMs: number; shown: number }>;
  /** The right answers of the current list, in order. */
  answers(): (string | undefined)[];
  snapshot(): Promise<ClassStateSnapshot>;
  /** Makes storing a mock exam's score fail as on a full disk (true), or work again (false). */
  failScoreWrites(fail: boolean): Promise<void>;
}

const FAILING_SCORE_WRITES =
  "CREATE TRIGGER IF NOT EXISTS debug_full_disk BEFORE INSERT ON Score BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END";

function classStateHook(): ClassStateDebugHook {
  const app = (): ClassProvider => {
    const context = navigatorKey.currentContext;
    if (!context) throw new Error('The navigator is not up yet');
    return context.read(ClassProvider);
  };
  return {
    async startExam(subject, seconds) {
      const provider = app();
      await provider.changeClassStatus(ClassStatus[subject]);
      await provider.changeClassTestType(ClassTestType.test, { force: true });
      return provider.startTest({ seconds });
    },
    async switchSubject(subject) {
      await app().changeClassStatus(ClassStatus[subject]);
    },
    async switchGroup(group) {
      await app().changeClassType(ClassType[group]);
    },
    async switchMode(mode) {
      await app().changeClassTestType(ClassTestType[mode]);
    },
    async timeSwitch(mode, { afterAnswer = false } = {}) {
      const provider = app();
      const first = provider.questionList[0];
      if (afterAnswer && first) {
        // The row as stored, written again: the list in memory may show its answer cleared.
        const dao = (await provider.database()).questionDao;
        const row = await dao.findQuestionById(first.id, first.status, first.type);
        if (row) await dao.updateQuestion(row);
      }
      const start = performance.now();
      await provider.changeClassTestType(ClassTestType[mode], { force: true });
      const switchedMs = performance.now() - start;
      const shown = provider.questionList.length;
      await provider.whenBankChecked();
      return { switchedMs, checkedMs: performance.now() - start, shown };
    },
    answers() {
      return app().questionList.map((question) => question.answer);
    },
    async snapshot() {
      const provider = app();
      const db = await provider.database();
      const [row] = await db.connection.query('SELECT count(*) AS n FROM Score');
      return {
        status: provider.nowStatus,
        type: provider.nowType,
        mode: provider.nowClassTestType,
        listLength: provider.questionList.length,
        isTestActive: provider.isTestActive,
        testPause: provider.testPause,
        testLeftTime: provider.testLeftTime,
        routes: navigatorKey.currentState?.routes.map((route) => route.settings.name) ?? [],
        storedScores: Number(row?.n ?? 0),
      };
    },
    async failScoreWrites(fail) {
      const db = await app().database();
      await db.connection.query(fail ? FAILING_SCORE_WRITES : 'DROP TRIGGER IF EXISTS debug_full_disk');
    },
  };
}

declare module '../config/debug_hooks' {
  interface AppDebugHooks {
    /** The app's own exam state. */
    classState: ClassStateDebugHook;
  }
}

registerDebugHook('classState', classStateHook);
