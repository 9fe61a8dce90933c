// Shared set-up of the exam screens' component tests (jsdom): a real exam state on a real
// database in memory and the settings store on the page's storage, a navigator whose routes the
// tests choose, and a bank handed to the state's loader in place of the server.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Global } from '../../config/global';
import { Chapter } from '../../model/class/chapter';
import { Question } from '../../model/class/question';
import { QuestionWraper } from '../../model/class/question_wraper';
import type { AppDatabase } from '../../model/db/db';
import type { DbConnection } from '../../model/db/connection';
import { openMemoryDatabase } from '../../model/db/test_support';
import { KeyValueStore } from '../../platform/key_value_store';
import { ClassProvider, ClassTestType } from '../../provider/class_provider';
import type { BankSource } from '../../provider/class_question_loader';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { UtilProvider } from '../../provider/util_provider';
import {
  AppRoute,
  Navigator,
  NavigatorState,
  navigatorKey,
  type RouteSettings,
} from '../../toolkit/navigator';
import { ProviderScope } from '../../toolkit/provider';
import { setDesignSize } from '../../toolkit/size';
import { onToast } from '../../toolkit/toast';

export interface ScreenWorld {
  exam: ClassProvider;
  users: UserInfoProvider;
  database: AppDatabase;
  connection: DbConnection;
  navigator: NavigatorState;
  toasts: string[];
  /** The banks the loader is served, by subject. */
  banks: Map<number, Question[]>;
  /** Every bank request the loader made, as its subject and page size. */
  requests: { subject: number; pageSize: number }[];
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
  settings = {},
}: {
  pages?: Record<string, () => ReactNode>;
  stack?: string[];
  banks?: Map<number, Question[]>;
  /** Whole numbers in the settings store before the exam state reads them. */
  settings?: Record<string, number>;
} = {}): Promise<ScreenWorld> {
  localStorage.clear();
  for (const [key, value] of Object.entries(settings)) {
    localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ int: value }));
  }
  KeyValueStore.resetForTests();
  Global.resetForTests();
  setDesignSize({ width: 360, height: 640 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { database, connection } = await openMemoryDatabase();
  Global.instance.database = database;
  Global.instance.prefs = await KeyValueStore.open();

  const requests: ScreenWorld['requests'] = [];
  const source: BankSource = {
    async getQuestionList(subject, _type, pageSize) {
      requests.push({ subject, pageSize });
      const bank = banks.get(subject) ?? [];
      return new QuestionWraper({
        total: bank.length,
        data: bank.slice(0, pageSize).map((question) => new Question({ ...question })),
      });
    },
    async getChapterList(subject) {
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
  const users = new UserInfoProvider(() => Global.instance);
  const scope = new ProviderScope()
    .register(UserInfoProvider, () => users)
    .register(ClassProvider, () => exam)
    .register(UtilProvider, () => new UtilProvider());
  const generate = (settings: RouteSettings) =>
    new AppRoute({
      settings,
      transitionMs: 0,
      build: () => (pages[settings.name] ?? (() => namedPage(settings)))(),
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
    database,
    connection,
    navigator,
    toasts,
    banks,
    requests,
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
