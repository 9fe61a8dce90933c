// Shared set-up of the exam-state tests: a fresh settings store, a real database in memory, the
// stand-in server on loopback, a headless navigator whose stack the tests can read, and popups
// that record what the state asked to show. They run in Node, where fake-indexeddb holds the
// device's settings, as a browser's IndexedDB would.
import { vi } from 'vitest';
import { Global } from '../config/global';
import type { Question } from '../model/class/question';
import { QuestionResult } from '../model/class/question_result';
import type { AppDatabase } from '../model/db/db';
import type { DbConnection } from '../model/db/connection';
import { failScoreWrites, FULL_DISK, openMemoryDatabase } from '../model/db/test_support';
import { KeyValueStore } from '../platform/key_value_store';
import { SettingsOnDevice } from '../platform/key_value_store_test_support';
import { expectConsole } from '../toolkit/console_test_support';
import { AppRoute, NavigatorState, navigatorKey } from '../toolkit/navigator';
import { ProviderScope } from '../toolkit/provider';
import {
  freshGlobal,
  observeOutput,
  startTestServer,
  type TestServer,
} from '../utils/net/server_test_support';
import type { ClassEffects } from './class_effects';
import { ClassProvider, type ClassProviderOptions } from './class_provider';

export type { TestServer };
export { startTestServer };

export const QUESTIONS_PATH = '/examination/driver/questions/list';
export const CHAPTERS_PATH = '/examination/driver/chapter/list';

export interface ExamWorld {
  provider: ClassProvider;
  database: AppDatabase;
  connection: DbConnection;
  navigator: NavigatorState;
  toasts: string[];
  /** Names of every route that was ever pushed, in order (popups included). */
  pushed: string[];
  /** What the device holds of the settings. */
  storage: SettingsOnDevice;
  /** Names of the routes on the stack now. */
  stack(): string[];
  /** How often the state told its listeners. */
  notified(): number;
  /** The question requests the server received, as their page sizes. */
  pageSizes(): unknown[];
  /** What the state asked its popups to do, in order: "progress: <tip>", "progress down", "confirm". */
  popups: string[];
  /** Progress popups shown and not taken down yet. */
  progressShowing(): number;
  /** Closes the world once the latest load's check with the server has ended. */
  close(): Promise<void>;
}

/** Resolves at the next notification of a state object. */
export function nextNotification(provider: ClassProvider): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      provider.removeListener(listener);
      resolve();
    };
    provider.addListener(listener);
  });
}

/** A stored setting: a whole number, or a double as the store writes it. */
export type StoredSetting = number | { double: number };

/**
 * A fresh world: the settings given in `stored`, an empty
 * database, and an initialised exam state on a navigator showing the question pager.
 */
export async function openExamWorld(
  server: TestServer,
  {
    stored = {},
    options = {},
  }: { stored?: Record<string, StoredSetting>; options?: ClassProviderOptions } = {},
): Promise<ExamWorld> {
  const storage = await SettingsOnDevice.fresh(
    Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [
        key,
        JSON.stringify(typeof value === 'number' ? { int: value } : value),
      ]),
    ),
  );
  server.switchboard.clear();
  server.requests.length = 0;
  freshGlobal();
  const output = observeOutput();
  const { database, connection } = await openMemoryDatabase();
  Global.instance.database = database;
  Global.instance.prefs = await KeyValueStore.open();

  const popups: string[] = [];
  let progressShowing = 0;
  const effects: ClassEffects = {
    showProgress(tip) {
      popups.push(`progress: ${tip}`);
      progressShowing++;
      return {
        async dismiss() {
          popups.push('progress down');
          progressShowing--;
        },
      };
    },
    confirmTestStatus() {
      popups.push('confirm');
    },
  };
  const provider = new ClassProvider({ effects, ...options });
  await nextNotification(provider);
  let notifications = 0;
  provider.addListener(() => notifications++);

  const scope = new ProviderScope().register(ClassProvider, () => provider);
  const navigator = new NavigatorState(
    (settings) => new AppRoute({ settings, build: () => null, transitionMs: 0 }),
    scope,
  );
  const pushed: string[] = [];
  let seen = new Set<AppRoute>();
  navigator.addListener(() => {
    for (const route of navigator.routes) if (!seen.has(route)) pushed.push(route.settings.name);
    seen = new Set(navigator.routes);
  });
  navigator.pushNamed('/ui/MainPage');
  navigator.pushNamed('/ui/test/AnswerQuestionPage');
  navigatorKey.currentState = navigator;
  pushed.length = 0;

  const toasts = output.toasts;
  return {
    provider,
    database,
    connection,
    navigator,
    toasts,
    storage,
    pushed,
    stack: () => navigator.routes.map((route) => route.settings.name),
    notified: () => notifications,
    popups,
    progressShowing: () => progressShowing,
    pageSizes: () =>
      server.requests
        .filter((request) => request.path === QUESTIONS_PATH)
        .map((request) => request.params.pageSize),
    close: async () => {
      await provider.whenBankChecked();
      provider.dispose();
      navigatorKey.currentState = undefined;
      output.stop();
      vi.restoreAllMocks();
      void connection.close();
    },
  };
}

/** A submit whose score cannot be stored logs why: the line must come. */
export function expectSubmitFailure(cause: string): void {
  expectConsole('error', new RegExp(`^storing the mock exam failed: .*${cause}`));
}

/**
 * Makes every submit fail to store its score, as on a full disk, until the function given back
 * lets the stores through again. Each failure is logged by the engine, the write and the submit.
 */
export async function failScoreStores(connection: DbConnection): Promise<() => Promise<void>> {
  const restore = await failScoreWrites(connection);
  expectSubmitFailure(FULL_DISK);
  return restore;
}

/** Stores an answer or a favourite straight into a row, as an earlier session would have. */
export async function markRow(
  database: AppDatabase,
  question: Question,
  fields: Partial<Pick<Question, 'myanswer' | 'result' | 'collect' | 'collectTime'>>,
): Promise<void> {
  Object.assign(question, fields);
  await database.questionDao.updateQuestion(question);
}

/**
 * Marks, in memory as answers would, the first `right` questions answered right and the `wrong`
 * after them answered wrong: the counts of a list are those of its marks.
 */
export function markAnswered(questions: readonly Question[], right: number, wrong = 0): void {
  questions.slice(0, right + wrong).forEach((question, i) => {
    question.result = i < right ? QuestionResult.right : QuestionResult.wrong;
    question.myanswer = i < right ? question.answer : wrongAnswer(question);
  });
}

/** A wrong answer to a question: any option but the right one. */
export function wrongAnswer(question: Question): string {
  return question.answer === '对'
    ? '错'
    : question.answer === '错'
      ? '对'
      : question.answer === 'A'
        ? 'B'
        : 'A';
}
