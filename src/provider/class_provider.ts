import dayjs from 'dayjs';
import { DATABASE_NAME, Global } from '../config/global';
import { RouteNames } from '../config/route_names';
import type { Chapter } from '../model/class/chapter';
import type { Question } from '../model/class/question';
import { Score } from '../model/class/score';
import { databaseBuilder, type AppDatabase } from '../model/db/db';
import { KeyValueStore } from '../platform/key_value_store';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { navigatorKey } from '../toolkit/navigator';
import { showToast } from '../toolkit/toast';
import { confirmTestStatusDialog } from '../utils/widget/test_dialogs';
import {
  loadQuestionList,
  serverBankSource,
  type BankSource,
  type QuestionListOptions,
} from './class_question_loader';
import { ExamCountdown, type Clock } from './exam_countdown';
import './class_debug_hook';

/** The subject the learner studies; `none` is a learning stage not chosen yet. */
export enum ClassStatus {
  none = 'ClassStatus.none',
  one = 'ClassStatus.one',
  two = 'ClassStatus.two',
  three = 'ClassStatus.three',
  four = 'ClassStatus.four',
}

/** The licence-class group: cars, lorries, buses, motorcycles. */
export enum ClassType {
  classTypeC1C2C3 = 'ClassType.classTypeC1C2C3',
  classTypeA2B2 = 'ClassType.classTypeA2B2',
  classTypeA1B3B1 = 'ClassType.classTypeA1B3B1',
  classTypeDEF = 'ClassType.classTypeDEF',
}

/** The practice mode; the last three share the mode digit of sequential practice. */
export enum ClassTestType {
  normal = 'ClassTestType.normal',
  chapter = 'ClassTestType.chapter',
  random = 'ClassTestType.random',
  wrong = 'ClassTestType.wrong',
  collect = 'ClassTestType.collect',
  test = 'ClassTestType.test',
  wrongAll = 'ClassTestType.wrongAll',
  todayCollect = 'ClassTestType.todayCollect',
  testWrong = 'ClassTestType.testWrong',
}

/** Answer mode or study mode of the question pages. */
export enum QuestionStatus {
  test = 'QuestionStatus.test',
  study = 'QuestionStatus.study',
}

/** The subject number stored with question, chapter and score rows. */
export function getNowStatusInt(status: ClassStatus | undefined): number {
  switch (status) {
    case ClassStatus.two:
      return 2;
    case ClassStatus.three:
      return 3;
    case ClassStatus.four:
      return 4;
    default:
      return 1;
  }
}

/** The group number stored with question, chapter and score rows. */
export function getNowTypeInt(type: ClassType | undefined): number {
  switch (type) {
    case ClassType.classTypeA2B2:
      return 1;
    case ClassType.classTypeA1B3B1:
      return 2;
    case ClassType.classTypeDEF:
      return 3;
    default:
      return 0;
  }
}

/** The mode digit of the reload counters' key. */
export function getNowTestTypeInt(testType: ClassTestType | undefined): number {
  switch (testType) {
    case ClassTestType.chapter:
      return 1;
    case ClassTestType.random:
      return 2;
    case ClassTestType.wrong:
      return 3;
    case ClassTestType.collect:
      return 4;
    case ClassTestType.test:
      return 5;
    default:
      return 0;
  }
}

/** Learning stages in the order of their stored numbers 0..4. */
const STAGES = [
  ClassStatus.none,
  ClassStatus.one,
  ClassStatus.two,
  ClassStatus.three,
  ClassStatus.four,
] as const;
/** Groups in the order of their stored numbers 0..3, with the code the server knows them by. */
const GROUPS: readonly (readonly [ClassType, string])[] = [
  [ClassType.classTypeC1C2C3, 'C1'],
  [ClassType.classTypeA2B2, 'A2'],
  [ClassType.classTypeA1B3B1, 'A1'],
  [ClassType.classTypeDEF, 'D'],
];

export const SettingKeys = {
  nowClassStatus: 'NOW_CLASS_STATUS',
  nowClassType: 'NOW_CLASS_TYPE',
  nowClassOneProgress: 'NOW_CLASS_ONE_PROGRESS',
  nowClassFourProgress: 'NOW_CLASS_FOUR_PROGRESS',
  classOneAll: 'CLASS_ONE_ALL',
  classFourAll: 'CLASS_FOUR_ALL',
  classOneAverageScore: 'CLASS_ONE_AVERAGE_SCORE',
  classFourAverageScore: 'CLASS_FOUR_AVERAGE_SCORE',
  classOneCollect: 'CLASS_ONE_COLLECT',
  classOneWrong: 'CLASS_ONE_WRONG',
  classFourCollect: 'CLASS_FOUR_COLLECT',
  classFourWrong: 'CLASS_FOUR_WRONG',
} as const;

/** The keys a change of group forgets, in this order. */
const GROUP_KEYS = [
  SettingKeys.classOneAll,
  SettingKeys.classOneCollect,
  SettingKeys.classOneWrong,
  SettingKeys.nowClassOneProgress,
  SettingKeys.classFourAll,
  SettingKeys.classFourCollect,
  SettingKeys.classFourWrong,
  SettingKeys.nowClassFourProgress,
] as const;

export const EXAM_SECONDS = 2700;
export const RIGHT_TOAST = '答题正确';
export const WRONG_TOAST = '答题错误';
export const NO_PAPER_TOAST = '题库不足，无法开始模拟考试';
const RESULT_RIGHT = 1;
const RESULT_WRONG = 2;
/** Points that may be lost before a mock exam fails: 10 questions of subject one, 5 of subject four. */
const MAX_LOST_POINTS = 10;
const ADVANCE_DELAY_MS = 1000;
const STATUS_SETTLE_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Today as the learner's calendar shows it. */
export function today(): string {
  return dayjs().format('YYYY-MM-DD');
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed:`, error);
}

export interface ClassProviderOptions {
  /** Where question banks come from; the application server unless a test or benchmark says otherwise. */
  bankSource?: BankSource;
  /** The exam countdown's clock; monotonic by default. */
  clock?: Clock;
}

/**
 * The exam-practice state: subject, licence group and practice mode, the question list of the
 * mode with its position and counts, the mock exam's countdown and scoring, the score history
 * and the learner's saved positions, bank totals and averages.
 */
export class ClassProvider extends ChangeNotifier {
  /** Mock-exam history of the current subject and group, newest end time first. */
  scores?: Score[];
  testPause = false;
  /** The running or paused mock exam's countdown. */
  timer?: ExamCountdown;
  /** Whole seconds left on the countdown; 0 while no mock exam runs. */
  testLeftTime = 0;
  /** Reload counters keyed by `getNowId()`, bumped after every list load. */
  readonly classNeedChange = new Map<number, number>();
  nowStatus?: ClassStatus;
  nowStatusLocal?: ClassStatus;
  prefs?: KeyValueStore;
  nowType?: ClassType;
  readonly questionList: Question[] = [];
  readonly testWrongList: Question[] = [];
  nowClassTestType?: ClassTestType;
  classTypeCode?: string;
  /** 1-based position in `questionList`. */
  nowClassProgress = 1;
  nowClassRight = 0;
  nowClassWrong = 0;
  /** Milliseconds since the epoch at which the current mock exam started. */
  testStartTime?: number;
  subjectOneProgress = 1;
  subjectFourProgress = 1;
  /** Questions of the current mode; absent while a mode switch loads. */
  classTotal?: number = 0;
  nowClassOneProgressAll?: number = 0;
  nowClassFourProgressAll?: number = 0;
  classOneAverageScore?: number;
  classFourAverageScore?: number;
  /** Points per right answer in the current mock exam. */
  nowTestScore = 1;
  questionStatus = QuestionStatus.test;
  /** Asks the question pager to jump to `nowClassProgress`. */
  toNext?: boolean;
  readonly chapters: Chapter[] = [];
  isAutoNextQuestion = true;

  readonly bankSource: BankSource;
  private readonly clock?: Clock;
  private submitting = false;

  constructor({ bankSource = serverBankSource, clock }: ClassProviderOptions = {}) {
    super();
    this.bankSource = bankSource;
    this.clock = clock;
    this.init().catch(logFailure('ClassProvider.init'));
  }

  async init(): Promise<void> {
    const prefs = await KeyValueStore.open();
    this.prefs = prefs;
    const stage = STAGES[prefs.getInt(SettingKeys.nowClassStatus) ?? 0];
    this.nowStatusLocal = stage;
    this.nowStatus = stage;
    const group = GROUPS[prefs.getInt(SettingKeys.nowClassType) ?? 0];
    this.nowType = group?.[0];
    this.classTypeCode = group?.[1];
    this.subjectOneProgress = prefs.getInt(SettingKeys.nowClassOneProgress) ?? 1;
    this.subjectFourProgress = prefs.getInt(SettingKeys.nowClassFourProgress) ?? 1;
    this.nowClassOneProgressAll = prefs.getInt(SettingKeys.classOneAll) ?? 0;
    this.nowClassFourProgressAll = prefs.getInt(SettingKeys.classFourAll) ?? 0;
    this.classOneAverageScore = prefs.getDouble(SettingKeys.classOneAverageScore);
    this.classFourAverageScore = prefs.getDouble(SettingKeys.classFourAverageScore);
    this.notifyListeners();
  }

  /** The subject argument of every bank load: 4 while subject four is shown, else 1. */
  private get bankSubject(): number {
    return this.nowStatus === ClassStatus.four ? 4 : 1;
  }

  async changeClassStatus(
    newStatus: ClassStatus,
    { isFirst = false, isSave = false }: { isFirst?: boolean; isSave?: boolean } = {},
  ): Promise<void> {
    if (newStatus !== this.nowStatus) {
      this.nowStatus = newStatus === ClassStatus.none ? ClassStatus.one : newStatus;
      if (newStatus === ClassStatus.one || newStatus === ClassStatus.four) {
        this.nowClassTestType = ClassTestType.normal;
        this.nowClassProgress =
          this.nowStatus === ClassStatus.four ? this.subjectFourProgress : this.subjectOneProgress;
        await this.getClassQuestionList(this.bankSubject, {
          getAll: !isFirst,
          examinationType: this.classTypeCode ?? 'C1',
        });
        await this.changeNowClassProgress(this.nowClassProgress);
      }
    }
    if (isSave) {
      this.nowStatusLocal = newStatus;
      const stage = STAGES.indexOf(newStatus);
      this.saveSetting((store) => store.setInt(SettingKeys.nowClassStatus, stage));
    }
    await wait(STATUS_SETTLE_MS);
    this.notifyListeners();
  }

  async changeClassType(type: ClassType): Promise<void> {
    const index = GROUPS.findIndex(([group]) => group === type);
    this.nowType = type;
    this.classTypeCode = GROUPS[index]?.[1];
    if (index >= 0) this.saveSetting((store) => store.setInt(SettingKeys.nowClassType, index));
    this.nowClassTestType = ClassTestType.normal;
    this.nowClassProgress = 1;
    this.subjectOneProgress = 1;
    this.subjectFourProgress = 1;
    for (const key of GROUP_KEYS) this.saveSetting((store) => store.remove(key));
    await this.getClassQuestionList(this.bankSubject, { examinationType: this.classTypeCode ?? 'C1' });
    this.changeNowClassProgress(1).catch(logFailure('changeNowClassProgress'));
    this.notifyListeners();
  }

  async changeClassTestType(
    testType: ClassTestType,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    if (testType === this.nowClassTestType && this.questionList.length > 0 && !force) return;
    this.nowTestScore = 0;
    this.nowClassProgress = 1;
    this.nowClassTestType = testType;
    this.classTotal = undefined;
    this.nowClassRight = 0;
    this.nowClassWrong = 0;
    await this.getClassQuestionList(this.bankSubject, { examinationType: this.classTypeCode ?? 'C1' });
    switch (this.nowClassTestType) {
      case ClassTestType.normal:
        this.nowClassProgress =
          this.nowStatus === ClassStatus.four ? this.subjectFourProgress : this.subjectOneProgress;
        await this.changeNowClassProgress(this.nowClassProgress);
        break;
      case ClassTestType.test:
        this.nowTestScore = this.nowStatus === ClassStatus.four ? 2 : 1;
        await this.changeNowClassProgress(1);
        break;
      default:
        await this.changeNowClassProgress(1);
    }
  }

  /**
   * Fills the list of the current mode (see the loader). In a mock exam whose paper cannot be
   * drawn (too few questions stored and none to fetch), the list stays empty and `classTotal` is 0.
   */
  getClassQuestionList(examinationSubject: number, options: QuestionListOptions = {}): Promise<void> {
    return loadQuestionList(this, examinationSubject, options);
  }

  async changeNowClassProgress(progress: number): Promise<void> {
    this.nowClassProgress = progress;
    if ((this.classTotal ?? 99999) < progress) {
      this.nowClassRight = 0;
      this.nowClassWrong = 0;
      this.nowClassProgress = 1;
    }
    if (this.nowClassTestType === ClassTestType.normal) {
      const position = this.nowClassProgress;
      const subject = getNowStatusInt(this.nowStatus);
      if (subject === 1) {
        this.subjectOneProgress = position;
        this.saveSetting((store) => store.setInt(SettingKeys.nowClassOneProgress, position));
      } else if (subject === 4) {
        this.subjectFourProgress = position;
        this.saveSetting((store) => store.setInt(SettingKeys.nowClassFourProgress, position));
      }
    }
    this.notifyListeners();
  }

  async judgeClass(question: Question, answer: string): Promise<void> {
    question.myanswer = answer;
    const before = question.result;
    if (answer === question.answer) {
      showToast(RIGHT_TOAST);
      if (before === RESULT_WRONG) {
        this.nowClassRight += 1;
        this.nowClassWrong -= 1;
      } else if (before !== RESULT_RIGHT) {
        this.nowClassRight += 1;
      }
      question.result = RESULT_RIGHT;
    } else {
      showToast(WRONG_TOAST);
      if (before === RESULT_RIGHT) {
        this.nowClassWrong += 1;
        this.nowClassRight -= 1;
      } else if (before !== RESULT_WRONG) {
        this.nowClassWrong += 1;
      }
      question.result = RESULT_WRONG;
      if (this.nowClassTestType === ClassTestType.test) this.testWrongList.push(question);
    }
    this.notifyListeners();
    this.withDatabase((db) => db.questionDao.updateQuestion(question)).catch(
      logFailure('storing the answer'),
    );

    if (this.nowClassTestType === ClassTestType.test) {
      if (this.nowClassWrong * this.nowTestScore > MAX_LOST_POINTS) {
        const allowed = Math.trunc(MAX_LOST_POINTS / this.nowTestScore);
        showToast(`本次错题已大于${allowed}道，考试不合格`);
        this.endTest({ isSubmit: true }).catch(logFailure('submitting the exam'));
        return;
      }
      if (this.nowClassProgress < (this.classTotal ?? 0)) {
        await this.advance();
      } else {
        const context = navigatorKey.currentContext;
        if (context) confirmTestStatusDialog(context);
      }
      return;
    }
    if (this.isAutoNextQuestion && question.result === RESULT_RIGHT) await this.advance();
  }

  /** Moves on after a second, unless the learner has moved on by then. */
  private async advance(): Promise<void> {
    const next = this.nowClassProgress + 1;
    await wait(ADVANCE_DELAY_MS);
    if (this.nowClassProgress < next) {
      await this.changeNowClassProgress(next);
      this.toNext = true;
      this.notifyListeners();
    }
  }

  /** Marks or unmarks the current question as a favourite, stamped with today's date. */
  collect(): void {
    const question = this.questionList[this.nowClassProgress - 1];
    if (!question) return;
    question.collect = question.collect === 1 ? 0 : 1;
    question.collectTime = today();
    this.withDatabase((db) => db.questionDao.updateQuestion(question)).catch(
      logFailure('storing the favourite'),
    );
    this.notifyListeners();
  }

  setQuestionStatus(status: QuestionStatus): void {
    this.questionStatus = status;
    this.notifyListeners();
  }

  changeAutoNextQuestion(): void {
    this.isAutoNextQuestion = !this.isAutoNextQuestion;
    this.notifyListeners();
  }

  changeToNext(value: boolean | undefined): void {
    this.toNext = value;
  }

  change(key: number): void {
    this.classNeedChange.set(key, (this.classNeedChange.get(key) ?? 0) + 1);
    this.notifyListeners();
  }

  /** The key of `classNeedChange`: subject digit, group digit and mode digit. */
  getNowId(): number {
    return Number(
      `${getNowStatusInt(this.nowStatus)}${getNowTypeInt(this.nowType)}${getNowTestTypeInt(this.nowClassTestType)}`,
    );
  }

  /**
   * Starts the mock exam's countdown. A fresh exam (the default) stamps the start time and
   * clears the counts and this exam's wrong answers. Yields false, with a toast, when there is
   * no paper to answer (the bank was too small to draw one).
   */
  startTest({ seconds = EXAM_SECONDS, fresh = true }: { seconds?: number; fresh?: boolean } = {}): boolean {
    if (this.questionList.length === 0) {
      showToast(NO_PAPER_TOAST);
      return false;
    }
    this.timer?.cancel();
    this.testPause = false;
    this.testLeftTime = seconds;
    if (fresh) {
      this.testStartTime = Date.now();
      this.nowClassRight = 0;
      this.nowClassWrong = 0;
      this.testWrongList.length = 0;
    }
    this.timer = this.makeCountdown(seconds);
    this.timer.start();
    return true;
  }

  private makeCountdown(seconds: number): ExamCountdown {
    const countdown: ExamCountdown = new ExamCountdown(
      seconds,
      {
        onTick: (left) => {
          if (this.timer !== countdown) return;
          this.testLeftTime = left;
          this.notifyListeners();
        },
        onExpire: () => {
          if (this.timer !== countdown) return;
          this.endTest({ isSubmit: true }).catch(logFailure('submitting the exam'));
        },
      },
      this.clock,
    );
    return countdown;
  }

  /** Pauses a running exam or resumes a paused one from the exact time left. */
  pauseTest(): void {
    this.testPause = !this.testPause;
    if (this.testPause) {
      this.timer?.pause();
    } else if (this.timer && !this.timer.isFinished) {
      this.timer.start();
    }
    this.notifyListeners();
  }

  /**
   * Ends the mock exam. Submitting stores its score, reloads the history, shows the result page
   * and updates the subject's average; a second submit of the same exam does nothing.
   */
  async endTest({ isSubmit = false }: { isSubmit?: boolean } = {}): Promise<void> {
    const held = this.timer;
    held?.cancel();
    this.timer = undefined;
    this.testLeftTime = 0;
    if (!isSubmit) return;
    if (!held || this.submitting) {
      console.warn('endTest: no mock exam to submit');
      return;
    }
    this.submitting = true;
    try {
      const score = this.nowClassRight * this.nowTestScore;
      const status = getNowStatusInt(this.nowStatus);
      const type = getNowTypeInt(this.nowType);
      const db = await this.database();
      await db.scoreDao.insertScore(
        new Score({
          wrong: this.nowClassWrong,
          right: this.nowClassRight,
          startTime: this.testStartTime,
          endTime: Date.now(),
          score,
          status,
          type,
        }),
      );
      await this.getScores();
      navigatorKey.currentState?.pushReplacementNamed(RouteNames.testResultPage);
      this.updateAverage(status);
      this.notifyListeners();
    } finally {
      this.submitting = false;
    }
  }

  /** The subject's average: the mean of every stored mock-exam score of this subject and group. */
  private updateAverage(status: number): void {
    if (status !== 1 && status !== 4) return;
    const stored = (this.scores ?? []).map((row) => row.score ?? 0);
    if (stored.length === 0) return;
    const average = stored.reduce((sum, value) => sum + value, 0) / stored.length;
    if (status === 1) {
      this.classOneAverageScore = average;
      console.log(`_classOneAverageScore:${average}`);
      this.saveSetting((store) => store.setDouble(SettingKeys.classOneAverageScore, average));
    } else {
      this.classFourAverageScore = average;
      this.saveSetting((store) => store.setDouble(SettingKeys.classFourAverageScore, average));
    }
  }

  async getScores(): Promise<void> {
    const db = await this.database();
    const rows = await db.scoreDao.findScores(getNowStatusInt(this.nowStatus), getNowTypeInt(this.nowType));
    this.scores = rows.sort((a, b) => (b.endTime ?? 0) - (a.endTime ?? 0));
    this.notifyListeners();
  }

  /** The database start-up opened; opened here (the same one) when start-up has not got there yet. */
  database(): Promise<AppDatabase> {
    const open = Global.instance.database;
    return open ? Promise.resolve(open) : databaseBuilder(DATABASE_NAME).build();
  }

  /**
   * Runs a database operation, issued at once when the database is open, so that a query issued
   * after it sees its write.
   */
  private withDatabase(operation: (db: AppDatabase) => Promise<void>): Promise<void> {
    const open = Global.instance.database;
    return open ? operation(open) : this.database().then(operation);
  }

  /** Writes a setting without waiting; before `init` has the store, once the store is open. */
  saveSetting(write: (store: KeyValueStore) => Promise<void>): void {
    const store = this.prefs;
    const done = store ? write(store) : KeyValueStore.open().then(write);
    done.catch(logFailure('saving a setting'));
  }
}
