import { DATABASE_NAME, Global } from '../config/global';
import { RouteNames } from '../config/route_names';
import type { Chapter } from '../model/class/chapter';
import type { Question } from '../model/class/question';
import { QuestionResult } from '../model/class/question_result';
import { Score } from '../model/class/score';
import { databaseBuilder, type AppDatabase } from '../model/db/db';
import { KeyValueStore } from '../platform/key_value_store';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { navigatorKey } from '../toolkit/navigator';
import { showToast } from '../toolkit/toast';
import { sleep } from '../utils/base_utils';
import { noClassEffects, type ClassEffects } from './class_effects';
import {
  countResults,
  loadQuestionList,
  serverBankSource,
  type BankSource,
  type ListLoadFailure,
  type LoadedList,
  type QuestionListOptions,
} from './class_question_loader';
import {
  bankKeys,
  ClassStatus,
  ClassTestType,
  DEFAULT_GROUP,
  EXAM_SECONDS,
  getNowStatusInt,
  getNowTestTypeInt,
  getNowTypeInt,
  groupOf,
  GROUPS,
  pointsPerAnswer,
  QuestionStatus,
  SettingKeys,
  STAGES,
  today,
  type ClassType,
} from './class_types';
import { ExamClock } from './exam_clock';
import type { Clock, ExamCountdown } from './exam_countdown';
import { failedToast, failsWith, MockExam, type MockExamHost } from './mock_exam';

// The shared names of the exam state, for the callers that know them from here.
export {
  ClassStatus,
  ClassTestType,
  ClassType,
  EXAM_SECONDS,
  getNowStatusInt,
  getNowTestTypeInt,
  getNowTypeInt,
  groupOf,
  GROUPS,
  QuestionStatus,
  SettingKeys,
  today,
} from './class_types';
export { SUBMIT_FAILED_TOAST } from './mock_exam';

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
  SettingKeys.classOneShortfall,
  SettingKeys.classFourShortfall,
] as const;

export const RIGHT_TOAST = '答题正确';
export const WRONG_TOAST = '答题错误';
export const NO_PAPER_TOAST = '题库不足，无法开始模拟考试';
/** A practice that has no question because the bank could not be fetched. */
export const LOAD_FAILED_TOAST = '题库加载失败，请检查网络后重试';
const ADVANCE_DELAY_MS = 1000;
const STATUS_SETTLE_MS = 100;

/** The bank a subject practises: subject four's (4), or else subject one's (1). */
function bankSubjectOf(status: ClassStatus | undefined): number {
  return status === ClassStatus.four ? 4 : 1;
}

/** A saved position as the lists count them: from 1, which is also what a missing one means. */
function savedPosition(stored: number | undefined): number {
  return stored === undefined || stored < 1 ? 1 : stored;
}

/** The learner's marks of a question, as `from` holds them. */
function keepMarks(question: Question, from: Question): void {
  question.myanswer = from.myanswer;
  question.result = from.result;
  question.collect = from.collect;
  question.collectTime = from.collectTime;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed:`, error);
}

/**
 * Puts the result page in place of the finished exam's question pager, closing first whatever
 * lies over the pager (the answer sheet, a popup): going back from the result never reaches the
 * finished exam. Without a pager on the stack the result replaces the top page.
 */
function showResultPage(): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  if (navigator.routes.some((route) => route.settings.name === RouteNames.answerQuestionPage)) {
    navigator.popUntil(RouteNames.answerQuestionPage);
  }
  void navigator.pushReplacementNamed(RouteNames.testResultPage);
}

export interface ClassProviderOptions {
  /** Where question banks come from; the application server unless a test or benchmark says otherwise. */
  bankSource?: BankSource;
  /**
   * The exam countdown's clock; by default the monotonic clock, counting a span the app spent out
   * of sight by the wall clock where that went further (a sleeping phone).
   */
  clock?: Clock;
  /** What the state shows on screen; nothing unless given (the app passes the real popups). */
  effects?: Partial<ClassEffects>;
}

/**
 * The exam-practice state: subject, licence group and practice mode, the question list of the
 * mode with its position and counts, the mock exam's countdown and scoring, the score history
 * and the learner's saved positions, bank totals and averages.
 */
export class ClassProvider extends ChangeNotifier {
  /** Mock-exam history of the current subject and group, newest end time first. */
  scores?: Score[];
  /** Reload counters keyed by `getNowId()`, bumped after every list load. */
  readonly classNeedChange = new Map<number, number>();
  nowStatus?: ClassStatus;
  nowStatusLocal?: ClassStatus;
  prefs?: KeyValueStore;
  /** The licence group: its code, number and label all follow from it (`groupOf`). */
  nowType?: ClassType;
  readonly questionList: Question[] = [];
  nowClassTestType?: ClassTestType;
  /** 1-based position in `questionList`. */
  nowClassProgress = 1;
  subjectOneProgress = 1;
  subjectFourProgress = 1;
  /** Questions of the current mode's list; absent while a mode switch loads. */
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
  /**
   * Why the latest load left the list empty, when that is not because the bank is empty: a
   * request for the bank had no answer (nothing to practise until the network is back), or the
   * server refused it (its words were shown).
   */
  listLoadFailure?: ListLoadFailure;

  readonly bankSource: BankSource;
  /** The mock exam: its countdown, clock and submit. */
  private readonly mockExam: MockExam;
  /** Stops the default clock following the app's lifecycle. */
  private readonly stopClock?: () => void;
  private readonly effects: ClassEffects;
  /** The number of the latest list load; a load that is no longer the latest is dropped. */
  private loadGeneration = 0;
  /** The automatic advance waiting for its second, if any. */
  private pendingAdvance?: { list: number; inExam: boolean };
  /** The latest load's check of the bank with the server. */
  private bankCheck: Promise<void> = Promise.resolve();

  constructor({ bankSource = serverBankSource, clock, effects }: ClassProviderOptions = {}) {
    super();
    this.bankSource = bankSource;
    let examClock = clock;
    if (!examClock) {
      const followed = new ExamClock();
      examClock = followed.now;
      this.stopClock = followed.followLifecycle();
    }
    this.mockExam = new MockExam(this.mockExamHost(), examClock);
    this.effects = { ...noClassEffects, ...effects };
    this.init().catch(logFailure('ClassProvider.init'));
  }

  async init(): Promise<void> {
    const prefs = await KeyValueStore.open();
    this.prefs = prefs;
    const stage = STAGES[prefs.getInt(SettingKeys.nowClassStatus) ?? 0];
    this.nowStatusLocal = stage;
    this.nowStatus = stage;
    this.nowType = GROUPS[prefs.getInt(SettingKeys.nowClassType) ?? 0]?.type;
    this.subjectOneProgress = savedPosition(prefs.getInt(SettingKeys.nowClassOneProgress));
    this.subjectFourProgress = savedPosition(prefs.getInt(SettingKeys.nowClassFourProgress));
    this.nowClassOneProgressAll = prefs.getInt(SettingKeys.classOneAll) ?? 0;
    this.nowClassFourProgressAll = prefs.getInt(SettingKeys.classFourAll) ?? 0;
    this.classOneAverageScore = prefs.getDouble(SettingKeys.classOneAverageScore);
    this.classFourAverageScore = prefs.getDouble(SettingKeys.classFourAverageScore);
    this.notifyListeners();
  }

  /** The server code of the licence group ("C1", "A2", "A1", "D"); none without a group. */
  get classTypeCode(): string | undefined {
    return groupOf(this.nowType)?.code;
  }

  /** The subject argument of every bank load: 4 while subject four is shown, else 1. */
  private get bankSubject(): number {
    return bankSubjectOf(this.nowStatus);
  }

  /** The group argument of every bank load: the group chosen, or cars before there is one. */
  private get bankGroupCode(): string {
    return (groupOf(this.nowType) ?? DEFAULT_GROUP).code;
  }

  /** The latest load left the list empty because the bank could not be fetched. */
  get listLoadFailed(): boolean {
    return this.listLoadFailure !== undefined;
  }

  /** Questions answered right in the list shown: the marks it shows. */
  get nowClassRight(): number {
    return countResults(this.questionList).right;
  }

  /** Questions answered wrong in the list shown: the marks it shows. */
  get nowClassWrong(): number {
    return countResults(this.questionList).wrong;
  }

  /**
   * Shows another subject: subject one or four loads its bank in sequential practice (without the
   * full download on the exam tab's first switch). With `keepPractice` (a practice the learner
   * started before this switch could run) a subject on the same bank only takes the subject's
   * name: the practice's mode and list, and a mock exam under way, stay as they are.
   */
  async changeClassStatus(
    newStatus: ClassStatus,
    {
      isFirst = false,
      isSave = false,
      keepPractice = false,
    }: { isFirst?: boolean; isSave?: boolean; keepPractice?: boolean } = {},
  ): Promise<void> {
    // No stage chosen shows subject one, and practises its bank.
    const shown = newStatus === ClassStatus.none ? ClassStatus.one : newStatus;
    if (shown !== this.nowStatus && keepPractice && bankSubjectOf(shown) === this.bankSubject) {
      this.nowStatus = shown;
    } else if (shown !== this.nowStatus) {
      await this.mockExam.abandon();
      this.nowStatus = shown;
      if (shown === ClassStatus.one || shown === ClassStatus.four) {
        this.nowClassTestType = ClassTestType.normal;
        this.nowClassProgress =
          this.nowStatus === ClassStatus.four ? this.subjectFourProgress : this.subjectOneProgress;
        await this.getClassQuestionList(this.bankSubject, {
          getAll: !isFirst,
          examinationType: this.bankGroupCode,
        });
        await this.changeNowClassProgress(this.nowClassProgress);
      }
    }
    if (isSave) {
      this.nowStatusLocal = newStatus;
      const stage = STAGES.indexOf(newStatus);
      this.saveSetting((store) => store.setInt(SettingKeys.nowClassStatus, stage));
    }
    await sleep(STATUS_SETTLE_MS);
    this.notifyListeners();
  }

  async changeClassType(type: ClassType): Promise<void> {
    await this.mockExam.abandon();
    this.nowType = type;
    const group = groupOf(type);
    if (group) this.saveSetting((store) => store.setInt(SettingKeys.nowClassType, GROUPS.indexOf(group)));
    this.nowClassTestType = ClassTestType.normal;
    this.nowClassProgress = 1;
    this.subjectOneProgress = 1;
    this.subjectFourProgress = 1;
    for (const key of GROUP_KEYS) this.saveSetting((store) => store.remove(key));
    // The bank sizes shown are the new group's, unknown until a load reports them.
    this.nowClassOneProgressAll = 0;
    this.nowClassFourProgressAll = 0;
    // The averages are kept per subject; they follow the group's own scores.
    await this.updateGroupAverages();
    await this.getClassQuestionList(this.bankSubject, { examinationType: this.bankGroupCode });
    this.changeNowClassProgress(1).catch(logFailure('changeNowClassProgress'));
    this.notifyListeners();
  }

  /**
   * Switches the practice mode and loads its list. Yields whether that list is what the state
   * shows once the switch has ended: false when something took its place meanwhile (a newer load,
   * another subject or group), and the screen that asked must open nothing on it.
   */
  async changeClassTestType(
    testType: ClassTestType,
    { force = false }: { force?: boolean } = {},
  ): Promise<boolean> {
    if (testType === this.nowClassTestType && this.isLoaded && !force) return true;
    await this.mockExam.abandon();
    const { nowStatus, nowType } = this;
    this.nowTestScore = 0;
    this.nowClassProgress = 1;
    this.nowClassTestType = testType;
    this.classTotal = undefined;
    const loading = this.getClassQuestionList(this.bankSubject, { examinationType: this.bankGroupCode });
    // The load just started is numbered; a later one has another number.
    const load = this.loadGeneration;
    const shown = await loading;
    switch (this.nowClassTestType) {
      case ClassTestType.normal:
        this.nowClassProgress =
          this.nowStatus === ClassStatus.four ? this.subjectFourProgress : this.subjectOneProgress;
        await this.changeNowClassProgress(this.nowClassProgress);
        break;
      case ClassTestType.test:
        this.nowTestScore = pointsPerAnswer(getNowStatusInt(this.nowStatus));
        await this.changeNowClassProgress(1);
        break;
      default:
        await this.changeNowClassProgress(1);
    }
    return (
      shown &&
      load === this.loadGeneration &&
      testType === this.nowClassTestType &&
      nowStatus === this.nowStatus &&
      nowType === this.nowType
    );
  }

  /**
   * The current mode's list is there: not empty, and in chapter practice with its chapters (a
   * chapter list that failed is asked for again).
   */
  private get isLoaded(): boolean {
    if (this.questionList.length === 0) return false;
    return this.nowClassTestType !== ClassTestType.chapter || this.chapters.length > 0;
  }

  /**
   * Fills the list, chapters, total and counts of the current mode (see the loader); only the
   * latest of overlapping loads fills them. A mock exam's list is a whole paper or empty. A
   * stored bank known to be whole is shown before the server has answered for its size; the
   * check that follows (`whenBankChecked`) may fill the list again, when it stored more of it.
   * Yields whether this load's list was shown (false when a newer load replaced it first).
   */
  async getClassQuestionList(
    examinationSubject: number,
    options: QuestionListOptions = {},
  ): Promise<boolean> {
    const generation = ++this.loadGeneration;
    const isCurrent = () => this.loadGeneration === generation;
    console.log(`getClassQuestionList pageNum: ${options.pageNum ?? 1}`);
    this.questionList.length = 0;
    this.chapters.length = 0;
    this.listLoadFailure = undefined;
    const mode = this.nowClassTestType;
    const keys = bankKeys(examinationSubject);
    const db = await this.database();
    if (!isCurrent()) return false;
    let totalChanged = false;
    const loaded = await loadQuestionList({
      mode,
      examinationSubject,
      group: getNowTypeInt(this.nowType),
      options,
      dao: db.questionDao,
      source: this.bankSource,
      effects: this.effects,
      testWrongList: this.mockExam.wrongAnswers,
      shortfall: this.prefs?.getInt(keys.shortfall) ?? 0,
      savedTotal: this.prefs?.getInt(keys.all) ?? 0,
      isCurrent,
      onBankTotal: (total) => {
        this.saveSetting((store) => store.setInt(keys.all, total));
        if (mode !== ClassTestType.normal && mode !== ClassTestType.chapter) return;
        if (examinationSubject === 1 && this.nowClassOneProgressAll !== total) {
          this.nowClassOneProgressAll = total;
          totalChanged = true;
        }
        if (examinationSubject === 4 && this.nowClassFourProgressAll !== total) {
          this.nowClassFourProgressAll = total;
          totalChanged = true;
        }
      },
      onShortfall: (count) => this.saveSetting((store) => store.setInt(keys.shortfall, count)),
    });
    if (!loaded || !isCurrent()) return false;
    this.showList(loaded.list);
    totalChanged = false;
    this.bankCheck = loaded.checked
      .then(async (newer) => {
        if (!isCurrent()) return;
        // A mock exam under way keeps the paper it was given.
        if (newer && !this.isTestActive) await this.replaceList(newer);
        else if (totalChanged) this.notifyListeners();
      })
      .catch(logFailure("checking the bank's size"));
    return true;
  }

  /**
   * Settles once the latest load's check of the bank with the server has ended (at once for a
   * load that waited for the server, or asked none).
   */
  whenBankChecked(): Promise<void> {
    return this.bankCheck;
  }

  /**
   * Shows a list of the same bank in place of the one shown, which a question pager may show:
   * the learner keeps the question on screen, and the marks given on the list shown (an answer
   * given while the new list was read).
   */
  private async replaceList(loaded: LoadedList): Promise<void> {
    const onScreen = this.questionList[this.nowClassProgress - 1];
    const shown = new Map(this.questionList.map((question) => [question.id, question]));
    for (const question of loaded.questions) {
      const before = question.id === undefined ? undefined : shown.get(question.id);
      if (before) keepMarks(question, before);
    }
    const at = onScreen ? loaded.questions.findIndex((question) => question.id === onScreen.id) : -1;
    const position = at < 0 ? this.nowClassProgress : at + 1;
    // Moved before the new list is told, so the pager shows the question the counter names at once.
    if (position !== this.nowClassProgress) this.toNext = true;
    this.nowClassProgress = position;
    this.showList(loaded);
    await this.changeNowClassProgress(position);
  }

  private showList(loaded: LoadedList): void {
    this.questionList.length = 0;
    this.questionList.push(...loaded.questions);
    this.chapters.length = 0;
    this.chapters.push(...loaded.chapters);
    this.classTotal = loaded.questions.length;
    this.listLoadFailure = loaded.failure;
    this.change(this.getNowId());
  }

  /**
   * Moves to a position of the list; one past the total or below 1 goes to question 1. In
   * sequential practice the position is saved.
   */
  async changeNowClassProgress(progress: number): Promise<void> {
    // Past the total or below 1: back to the first question. The marks of the list stay, and
    // with them the counts.
    this.nowClassProgress = (this.classTotal ?? 99999) < progress || progress < 1 ? 1 : progress;
    // An empty list (nothing stored yet, no server) has no position to save, nor has the bank of
    // another subject than the one shown: the saved one stays.
    const subject = getNowStatusInt(this.nowStatus);
    if (this.nowClassTestType === ClassTestType.normal && this.questionList[0]?.status === subject) {
      const position = this.nowClassProgress;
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

  /**
   * Judges an answer, counts it, stores it and moves on. A mock exam takes answers only while its
   * countdown runs: paused, run out, ended or being submitted, it ignores them.
   */
  async judgeClass(question: Question, answer: string): Promise<void> {
    const inExam = this.nowClassTestType === ClassTestType.test;
    if (inExam && !this.isTestRunning) return;
    // The advance of an earlier answer gives way to this one.
    this.pendingAdvance = undefined;
    const position = this.questionList.indexOf(question) + 1;
    question.myanswer = answer;
    if (answer === question.answer) {
      showToast(RIGHT_TOAST);
      question.result = QuestionResult.right;
    } else {
      showToast(WRONG_TOAST);
      question.result = QuestionResult.wrong;
      if (inExam) this.mockExam.wrongAnswers.push(question);
    }
    this.notifyListeners();
    this.withDatabase((db) => db.questionDao.updateQuestion(question)).catch(
      logFailure('storing the answer'),
    );

    if (inExam) {
      if (failsWith(this.nowClassWrong, this.nowTestScore)) {
        this.mockExam.finish();
        showToast(failedToast(this.nowTestScore));
        this.endTest({ isSubmit: true }).catch(logFailure('submitting the exam'));
        return;
      }
      if (position === 0) return;
      if (position < (this.classTotal ?? 0)) {
        await this.advance(position);
      } else {
        this.effects.confirmTestStatus();
      }
      return;
    }
    if (position > 0 && this.isAutoNextQuestion && question.result === QuestionResult.right) {
      await this.advance(position);
    }
  }

  /**
   * Moves on from the question answered (at `from`) a second later, if it is still the one shown:
   * the learner has not moved meanwhile, either way, nor answered again, practice's automatic
   * advance is still on, the list is the same, and the exam has not been paused (a popup opened)
   * meanwhile. On the last question of the list it stays. One advance waits at a time.
   */
  private async advance(from: number): Promise<void> {
    const next = from + 1;
    if (next > this.questionList.length) return;
    const advance = { list: this.loadGeneration, inExam: this.nowClassTestType === ClassTestType.test };
    this.pendingAdvance = advance;
    await sleep(ADVANCE_DELAY_MS);
    if (this.pendingAdvance !== advance) return;
    this.pendingAdvance = undefined;
    if (this.loadGeneration !== advance.list || this.nowClassProgress !== from) return;
    if (advance.inExam ? !this.isTestRunning : !this.isAutoNextQuestion) return;
    // Asked for before the move is told, so the pager shows the question the counter names at once.
    this.toNext = true;
    await this.changeNowClassProgress(next);
  }

  /** Marks or unmarks the current question as a favourite, stamped with today's date. */
  collect(): void {
    const question = this.questionList[this.nowClassProgress - 1];
    if (!question) return;
    question.collect = question.collect === 1 ? 0 : 1;
    question.collectTime = today();
    this.withDatabase((db) => db.questionDao.updateCollect(question)).catch(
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

  // The mock exam, as the screens read it: the running exam lives in its own module.

  /** The countdown of the mock exam that is running or paused; held until the exam ends. */
  get timer(): ExamCountdown | undefined {
    return this.mockExam.timer;
  }

  /** Whole seconds left on the countdown; 0 while no mock exam runs. */
  get testLeftTime(): number {
    return this.mockExam.leftSeconds;
  }

  get testPause(): boolean {
    return this.mockExam.paused;
  }

  /** Milliseconds since the epoch at which the current mock exam started. */
  get testStartTime(): number | undefined {
    return this.mockExam.startTime;
  }

  /** Questions answered wrong in the current mock exam, or the last one. */
  get testWrongList(): Question[] {
    return this.mockExam.wrongAnswers;
  }

  /**
   * A mock exam is running or paused: its countdown is held. That includes an exam whose time
   * ran out or that failed, while its score could not be stored yet.
   */
  get isTestActive(): boolean {
    return this.mockExam.isActive;
  }

  /** A mock exam's score is being stored. */
  get isSubmitting(): boolean {
    return this.mockExam.isSubmitting;
  }

  /** A mock exam's countdown is running: not paused, not over, not being submitted. */
  get isTestRunning(): boolean {
    return this.mockExam.isRunning;
  }

  /**
   * Starts the mock exam's countdown over the list drawn. A fresh exam (the default) stamps the
   * start time and clears the paper's marks, so its counts start from 0, and the last exam's
   * wrong answers. Yields false, with a toast, when there is no paper to answer (the bank is too
   * small for a whole one).
   */
  startTest({ seconds = EXAM_SECONDS, fresh = true }: { seconds?: number; fresh?: boolean } = {}): boolean {
    if (this.questionList.length === 0) {
      showToast(NO_PAPER_TOAST);
      return false;
    }
    this.mockExam.start(this.questionList, { seconds, fresh });
    return true;
  }

  /** Pauses a running exam or resumes a paused one from the exact time left. */
  pauseTest(): void {
    if (this.testPause) this.resumeTest();
    else this.pauseTestIfRunning();
  }

  /** Pauses a running exam; an exam already paused, or no exam, stays as it is. */
  pauseTestIfRunning(): void {
    // A popup opened during the second after an answer: the exam stays on the question answered.
    if (this.mockExam.pause()) this.pendingAdvance = undefined;
  }

  /**
   * Resumes a paused exam from the exact time left. Nothing happens without a paused exam, while
   * its score is being stored, or once it is over (it can only be submitted then).
   */
  resumeTest(): void {
    this.mockExam.resume();
  }

  /**
   * Ends the mock exam and yields whether its score is stored. Without `isSubmit` it abandons the
   * exam: the countdown stops and nothing is stored (false). A submit already under way is waited
   * for: when it stores the score the exam counts as submitted (true, its result page shows);
   * when it fails the abandon goes on. Submitting stores the score, reloads the history, shows
   * the result page and updates the subject's average (true). It yields false when there is no
   * exam to submit, or when the score could not be stored: the exam then stays, paused, with its
   * answers, and a later submit tries again. Overlapping submits store the exam once.
   */
  endTest({ isSubmit = false }: { isSubmit?: boolean } = {}): Promise<boolean> {
    return isSubmit ? this.mockExam.submit() : this.mockExam.abandon();
  }

  /** What the mock exam needs of this state: its counts, the score table, the history. */
  private mockExamHost(): MockExamHost {
    return {
      changed: () => this.notifyListeners(),
      scoreFields: () => ({
        wrong: this.nowClassWrong,
        right: this.nowClassRight,
        score: this.nowClassRight * this.nowTestScore,
        status: getNowStatusInt(this.nowStatus),
        type: getNowTypeInt(this.nowType),
      }),
      storeScore: async (score) => (await this.database()).scoreDao.insertScore(score),
      scoreStored: (score, { replaced }) => this.afterScoreStored(score, replaced),
    };
  }

  /** A stored exam: the history reloaded, the subject's average, and its result page. */
  private async afterScoreStored(score: Score, replaced: boolean): Promise<void> {
    const { status, type } = score;
    try {
      await this.getScores();
    } catch (error) {
      // The result page shows the newest exam of the history: it must be this one, in front of
      // this subject and group's own history (the list held may be another's).
      console.error('reading the score history failed:', error);
      const own = (this.scores ?? []).filter((row) => row.status === status && row.type === type);
      this.scores = [score, ...own];
    }
    this.updateAverage(status ?? 1);
    if (!replaced) showResultPage();
  }

  /**
   * A subject's average: the mean of every stored mock-exam score of this subject and the group
   * now chosen; with none, no average (the hub shows 0).
   */
  private updateAverage(status: number, scores: readonly Score[] = this.scores ?? []): void {
    if (status !== 1 && status !== 4) return;
    const stored = scores.map((row) => row.score ?? 0);
    const average =
      stored.length > 0 ? stored.reduce((sum, value) => sum + value, 0) / stored.length : undefined;
    const key = status === 1 ? SettingKeys.classOneAverageScore : SettingKeys.classFourAverageScore;
    if (status === 1) {
      this.classOneAverageScore = average;
      console.log(`_classOneAverageScore:${average}`);
    } else {
      this.classFourAverageScore = average;
    }
    this.saveSetting((store) => (average === undefined ? store.remove(key) : store.setDouble(key, average)));
  }

  /** Both subjects' averages for the group now chosen, from its stored scores. */
  private async updateGroupAverages(): Promise<void> {
    try {
      const db = await this.database();
      const type = getNowTypeInt(this.nowType);
      for (const status of [1, 4]) this.updateAverage(status, await db.scoreDao.findScores(status, type));
    } catch (error) {
      console.error("reading the group's scores failed:", error);
    }
  }

  async getScores(): Promise<void> {
    const db = await this.database();
    const rows = await db.scoreDao.findScores(getNowStatusInt(this.nowStatus), getNowTypeInt(this.nowType));
    this.scores = rows.sort((a, b) => (b.endTime ?? 0) - (a.endTime ?? 0));
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopClock?.();
    super.dispose();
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
