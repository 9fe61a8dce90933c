// Shared set-up of the exam screens' component tests (jsdom): a real exam state on a real
// database in memory and the settings store on the page's storage, a navigator whose routes the
// tests choose, and a bank handed to the state's loader in place of the server.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Global } from '../../config/global';
import type { UserInfo } from '../../model/account/user_info';
import { Chapter } from '../../model/class/chapter';
import { Question } from '../../model/class/question';
import { QuestionWraper } from '../../model/class/question_wraper';
import { Score } from '../../model/class/score';
import type { AppDatabase } from '../../model/db/db';
import type { DbConnection } from '../../model/db/connection';
import { openMemoryDatabase } from '../../model/db/test_support';
import { KeyValueStore } from '../../platform/key_value_store';
import { SettingsOnDevice, storedInt } from '../../platform/key_value_store_test_support';
import { ClassProvider, ClassTestType } from '../../provider/class_provider';
import type { BankSource } from '../../provider/class_question_loader';
import { InfoProvider } from '../../provider/info_provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { UtilProvider } from '../../provider/util_provider';
import {
  AppRoute,
  Navigator,
  NavigatorState,
  navigatorKey,
  type RouteSettings,
} from '../../toolkit/navigator';
import { ignoreConsole } from '../../toolkit/console_test_support';
import { ProviderScope } from '../../toolkit/provider';
import { setDesignSize } from '../../toolkit/size';
import { onToast } from '../../toolkit/toast';
import { sleep } from '../../utils/base_utils';

export interface ScreenWorld {
  exam: ClassProvider;
  users: UserInfoProvider;
  tools: UtilProvider;
  info: InfoProvider;
  database: AppDatabase;
  connection: DbConnection;
  navigator: NavigatorState;
  toasts: string[];
  /** What the device holds of the settings. */
  device: SettingsOnDevice;
  /** The banks the loader is served, by subject. */
  banks: Map<number, Question[]>;
  /** Every bank request the loader made, as its subject and page size. */
  requests: { subject: number; pageSize: number }[];
  /** Holds the answers to bank requests from now on, until the function it gives is called. */
  holdBankAnswers(): () => void;
  /** Names of the routes on the stack, popups included. */
  stack(): string[];
  popups(): string[];
  close(): Promise<void>;
}

/** Routes the tests do not build: a page naming itself. */
function namedPage(settings: RouteSettings): ReactNode {
  return <div data-testid="named-page">{settings.name}</div>;
}

/** A bank of `n` questions of one subject: true/false, single and multiple choice in turn. */
export function makeBank(n: number, subject = 1): Question[] {
  return Array.from({ length: n }, (_, i) => {
    const id = subject * 100_000 + i + 1;
    const kind = i % 3;
    return new Question({
      id,
      examinationSubject: subject,
      examinationType: 'C1',
      questionType: kind === 0 ? 2 : 1,
      question: `第${i + 1}题：驾驶机动车遇到这种情况应当怎样做？`,
      option1: kind === 0 ? '正确' : 'A、减速慢行',
      option2: kind === 0 ? '错误' : 'B、鸣喇叭',
      option3: kind === 0 ? '' : 'C、注意观察',
      option4: kind === 0 ? '' : 'D、加速通过',
      answer: kind === 0 ? '对' : kind === 1 ? 'A' : 'AC',
      explain: `第${i + 1}题的详解。`,
      pic: '',
      chapterCode: 1,
      chapterName: '道路交通安全法律、法规和规章',
      crtTime: 1_700_000_000_000 + i,
      status: subject,
      type: 0,
    });
  });
}

/**
 * A fresh world: empty settings and database, the exam state initialised, and the navigator
 * showing `pages` (route name → page) over a stand-in main page.
 */
export async function openScreens({
  pages = {},
  stack = ['/ui/MainPage'],
  banks = new Map<number, Question[]>(),
  chapters = new Map<number, Chapter[]>(),
  settings = {},
  scores = [],
  user,
  prepare,
}: {
  /** The pages the tests build, by route name; each is handed the name and arguments it was pushed with. */
  pages?: Record<string, (settings: RouteSettings) => ReactNode>;
  stack?: string[];
  banks?: Map<number, Question[]>;
  /** The chapters served with a bank, by subject; one chapter holding the whole bank by default. */
  chapters?: Map<number, Chapter[]>;
  /** Whole numbers in the settings store before the exam state reads them. */
  settings?: Record<string, number>;
  /** Mock exams stored before the state starts; the history is loaded when there are any. */
  scores?: Partial<Score>[];
  /** The signed-in account; none before the first sign-in. */
  user?: UserInfo;
  /** Runs on the initialised state before the stack is drawn (a load, a move). */
  prepare?: (exam: ClassProvider) => Promise<unknown> | void;
} = {}): Promise<ScreenWorld> {
  const device = await SettingsOnDevice.fresh(
    Object.fromEntries(Object.entries(settings).map(([key, value]) => [key, storedInt(value)])),
  );
  Global.resetForTests();
  setDesignSize({ width: 360, height: 640 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ignoreUnmeasuredWheels();
  const { database, connection } = await openMemoryDatabase();
  Global.instance.database = database;
  Global.instance.prefs = await KeyValueStore.open();
  for (const fields of scores) await database.scoreDao.insertScore(new Score(fields));

  const requests: ScreenWorld['requests'] = [];
  let held: Promise<void> | undefined;
  const holdBankAnswers = () => {
    let release!: () => void;
    held = new Promise((resolve) => (release = resolve));
    return () => {
      held = undefined;
      release();
    };
  };
  const source: BankSource = {
    async getQuestionList(subject, _type, pageSize) {
      requests.push({ subject, pageSize });
      await held;
      const bank = banks.get(subject) ?? [];
      return new QuestionWraper({
        total: bank.length,
        data: bank.slice(0, pageSize).map((question) => new Question({ ...question })),
      });
    },
    async getChapterList(subject) {
      const served = chapters.get(subject);
      if (served) return served.map((chapter) => new Chapter({ ...chapter }));
      const bank = banks.get(subject) ?? [];
      return [new Chapter({ id: subject, chapterCode: 1, chapterName: '第一章', totalCount: bank.length })];
    },
  };
  const exam = new ClassProvider({ bankSource: source });
  await new Promise<void>((resolve) => {
    const ready = () => {
      exam.removeListener(ready);
      resolve();
    };
    exam.addListener(ready);
  });
  if (scores.length > 0) await exam.getScores();
  await prepare?.(exam);
  const users = new UserInfoProvider(() => Global.instance);
  users.userInfo = user;
  const tools = new UtilProvider();
  const info = new InfoProvider();
  const scope = new ProviderScope()
    .register(UserInfoProvider, () => users)
    .register(ClassProvider, () => exam)
    .register(UtilProvider, () => tools)
    .register(InfoProvider, () => info);
  const generate = (settings: RouteSettings) =>
    new AppRoute({
      settings,
      transitionMs: 0,
      build: () => (pages[settings.name] ?? namedPage)(settings),
    });
  const navigator = new NavigatorState(generate, scope);
  for (const name of stack) navigator.push(generate({ name }));
  navigatorKey.currentState = navigator;
  const toasts: string[] = [];
  const stopToasts = onToast((text) => toasts.push(text));
  render(<Navigator state={navigator} />);

  return {
    exam,
    users,
    tools,
    info,
    database,
    connection,
    navigator,
    toasts,
    device,
    banks,
    requests,
    holdBankAnswers,
    stack: () => navigator.routes.map((route) => route.settings.name),
    popups: () => navigator.routes.filter((route) => route.popup).map((route) => route.settings.name),
    async close() {
      // Ends a running exam quietly, so no countdown outlives the test.
      if (exam.isTestActive) await exam.endTest({ isSubmit: false });
      stopToasts();
      cleanup();
      exam.dispose();
      navigatorKey.currentState = undefined;
      vi.restoreAllMocks();
      await connection.close();
    },
  };
}

/**
 * Puts `questions` into the exam state as the list of `mode`, at `position`, as a finished load
 * would leave it, and lets the screens redraw.
 */
export function showList(
  world: ScreenWorld,
  questions: Question[],
  { mode = ClassTestType.normal, position = 1 }: { mode?: ClassTestType; position?: number } = {},
): void {
  const { exam } = world;
  act(() => {
    exam.nowClassTestType = mode;
    exam.questionList.length = 0;
    exam.questionList.push(...questions);
    exam.classTotal = questions.length;
    exam.nowClassProgress = position;
    exam.nowTestScore = mode === ClassTestType.test ? 1 : 0;
    exam.change(exam.getNowId());
  });
}

/**
 * A bank of one subject in chapters of the given sizes (one chapter holding it all by default):
 * true/false questions whose right answer is "对", with the chapters to serve beside it.
 */
export function sampleBank(
  count: number,
  { subject = 1, chapterSizes = [count] }: { subject?: number; chapterSizes?: number[] } = {},
): { questions: Question[]; chapters: Chapter[] } {
  const chapters = chapterSizes.map(
    (size, i) =>
      new Chapter({
        id: subject * 100 + i,
        chapterCode: i + 1,
        chapterName: `第${i + 1}章`,
        chapterSubject: subject,
        totalCount: size,
      }),
  );
  const questions: Question[] = [];
  chapterSizes.forEach((size, chapter) => {
    for (let i = 0; i < size; i++) {
      const n = questions.length + 1;
      questions.push(
        new Question({
          id: subject * 100_000 + n,
          examinationSubject: subject,
          examinationType: 'C1',
          questionType: 1,
          question: `第${n}题：驾驶机动车遇到前方拥堵时，应当依次排队通过。`,
          option1: '正确',
          option2: '错误',
          answer: '对',
          chapterCode: chapter + 1,
        }),
      );
    }
  });
  return { questions, chapters };
}

/**
 * jsdom lays nothing out, so the picker wheels cannot measure their rows and report it on the
 * console: those reports are dropped, everything else is printed as usual.
 */
export function ignoreUnmeasuredWheels(): void {
  ignoreConsole('error', /not supported CSS unit/);
}

/** Taps an element and lets what the tap started settle. */
export async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

/** Lets pending promises and timers of `ms` run inside act(). */
export async function settle(ms = 0): Promise<void> {
  await act(() => sleep(ms));
}
