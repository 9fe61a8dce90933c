/*
 * Development builds only: lets the benchmarks drive the bank loader in the page, on the database
 * the page opened, with banks handed in from outside instead of the server; and lets the browser
 * tests drive and read the app's own exam state. src/dev_hooks.ts imports this module.
 */
import { registerDebugHook } from '../config/debug_hooks';
import { Chapter } from '../model/class/chapter';
import { Question } from '../model/class/question';
import { QuestionWraper } from '../model/class/question_wraper';
import { navigatorKey } from '../toolkit/navigator';
import { ClassProvider } from './class_provider';
import type { BankSource } from './class_question_loader';
import { ClassStatus, ClassTestType, ClassType } from './class_types';

/** A bank as plain records (what a structured clone carries into the page). */
export interface BenchBank {
  subject: number;
  questions: Partial<Question>[];
  chapters: Partial<Chapter>[];
}

export interface ClassLoaderDebugHook {
  /** Holds a bank as the server would send it; its rows carry any learner columns given. */
  serve(bank: BenchBank): void;
  /**
   * Loads sequential practice of a held bank that is not stored yet, through the full download;
   * yields the milliseconds from the whole bank's answer to the list being shown.
   */
  download(subject: number): Promise<{ ms: number; shown: number }>;
  /** Switches the bench state (subject one) to a mode and yields how long the switch took. */
  switchMode(mode: keyof typeof ClassTestType): Promise<{ ms: number; shown: number }>;
}

function classLoaderHook(): ClassLoaderDebugHook {
  const banks = new Map<number, BenchBank>();
  let answeredAt = 0;
  const source: BankSource = {
    async getQuestionList(subject, _type, pageSize) {
      const bank = banks.get(subject);
      if (!bank) return undefined;
      const page = new QuestionWraper({
        total: bank.questions.length,
        data: bank.questions.slice(0, pageSize).map((fields) => new Question(fields)),
      });
      if (pageSize >= bank.questions.length) answeredAt = performance.now();
      return page;
    },
    async getChapterList(subject) {
      return banks.get(subject)?.chapters.map((fields) => new Chapter(fields));
    },
  };
  /** The time of the state's next notification. */
  const notified = (provider: ClassProvider) =>
    new Promise<number>((resolve) => {
      const listener = () => {
        provider.removeListener(listener);
        resolve(performance.now());
      };
      provider.addListener(listener);
    });

  let state: Promise<ClassProvider> | undefined;
  const bench = async () => {
    state ??= (async () => {
      const created = new ClassProvider({ bankSource: source });
      await notified(created); // init has read the settings
      // The motorcycle group: the app's own state keeps to the cars' banks.
      created.nowType = ClassType.classTypeDEF;
      return created;
    })();
    const provider = await state;
    provider.nowStatus = ClassStatus.one;
    return provider;
  };
  const hook: ClassLoaderDebugHook = {
    serve(bank) {
      banks.set(bank.subject, bank);
    },
    async download(subject) {
      const provider = await bench();
      provider.nowClassTestType = ClassTestType.normal;
      answeredAt = 0;
      const shown = notified(provider);
      await provider.getClassQuestionList(subject, { examinationType: 'D' });
      const shownAt = await shown;
      if (answeredAt === 0) throw new Error('the loader did not download the bank');
      return { ms: shownAt - answeredAt, shown: provider.questionList.length };
    },
    async switchMode(mode) {
      const provider = await bench();
      const start = performance.now();
      await provider.changeClassTestType(ClassTestType[mode], { force: true });
      return { ms: performance.now() - start, shown: provider.questionList.length };
    },
  };
  return hook;
}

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
    /** The bank loader on the page's database, fed with banks from outside. */
    classLoader: ClassLoaderDebugHook;
    /** The app's own exam state. */
    classState: ClassStateDebugHook;
  }
}

registerDebugHook('classLoader', classLoaderHook);
registerDebugHook('classState', classStateHook);
