import type { Chapter } from '../model/class/chapter';
import type { Question } from '../model/class/question';
import type { QuestionWraper } from '../model/class/question_wraper';
import type { QuestionDao } from '../model/db/dao/question_dao';
import { getChapterList, getQuestionList } from '../model/net/class_service';
import { navigatorKey, type PopupHandle } from '../toolkit/navigator';
import { showToast } from '../toolkit/toast';
import { Dialogs } from '../utils/widget/dialogs';
import {
  ClassTestType,
  getNowTypeInt,
  NO_PAPER_TOAST,
  SettingKeys,
  today,
  type ClassProvider,
} from './class_provider';

/** The named options of a list load; `needProgree` is spelled as the callers know it. */
export interface QuestionListOptions {
  /** Not sent: the banks are always asked for whole. */
  chapterCode?: unknown;
  examinationType?: string;
  /** Allow downloading the whole bank when the local one is short. */
  getAll?: boolean;
  /** Show the progress popup for the whole load. */
  needProgree?: boolean;
  pageNum?: number;
  pageSize?: number;
  /** Store what the first request brings. */
  refresh?: boolean;
}

/** Where question banks come from. */
export interface BankSource {
  getQuestionList(
    examinationSubject: number,
    examinationType: string,
    pageSize: number,
  ): Promise<QuestionWraper | undefined>;
  getChapterList(chapterSubject: number, examinationType: string): Promise<Chapter[] | undefined>;
}

export const serverBankSource: BankSource = { getQuestionList, getChapterList };

export const PROGRESS_TIP = '更新题库中，请稍等...';
export const STORE_FAILED_TOAST = '题库更新失败，请稍后重试';
const RESULT_RIGHT = 1;
const RESULT_WRONG = 2;

/** Thrown inside a load that a newer load has replaced: its results are dropped. */
class Superseded extends Error {}

/** The number of the latest load of each state object. */
const latestLoad = new WeakMap<ClassProvider, number>();

/** What a load shows once it is done. */
interface Loaded {
  questions: Question[];
  chapters: Chapter[];
  /** Absent: `classTotal` stays as it is. */
  total?: number;
  right: number;
  wrong: number;
}

/** The progress popup of one load: shown at most once, always taken down at the end. */
class ProgressPopup {
  private handle?: PopupHandle;

  show(): void {
    if (this.handle) return;
    const context = navigatorKey.currentContext;
    if (!context) return; // no screen (headless): nothing to show
    this.handle = Dialogs.showNormalProgress(context, { isCancel: false, tip: PROGRESS_TIP });
  }

  async dismiss(): Promise<void> {
    const handle = this.handle;
    this.handle = undefined;
    if (handle?.isShowing) await handle.dismiss();
  }
}

const byChapterCode = <T extends { chapterCode?: number }>(a: T, b: T) =>
  (a.chapterCode ?? 0) - (b.chapterCode ?? 0);

function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

function clearAnswers(questions: readonly Question[]): void {
  for (const question of questions) {
    question.myanswer = undefined;
    question.result = undefined;
  }
}

function counted(questions: Question[], total?: number): Loaded {
  return { questions, chapters: [], total: total ?? questions.length, right: 0, wrong: 0 };
}

/** One load: its subject and group, its options and its guard against newer loads. */
class Load {
  readonly examinationType: string;
  readonly popup = new ProgressPopup();

  constructor(
    readonly provider: ClassProvider,
    readonly generation: number,
    readonly subject: number,
    readonly options: QuestionListOptions,
    readonly dao: QuestionDao,
    readonly group: number,
  ) {
    this.examinationType = options.examinationType ?? 'C1';
  }

  /** Awaits a step and stops the load when a newer one has started meanwhile. */
  async step<T>(work: Promise<T>): Promise<T> {
    const value = await work;
    if (latestLoad.get(this.provider) !== this.generation) throw new Superseded();
    return value;
  }

  async local(mode: ClassTestType | undefined): Promise<Loaded | undefined> {
    const { dao, subject, group } = this;
    let list: Question[];
    switch (mode) {
      case ClassTestType.testWrong:
        list = [...this.provider.testWrongList];
        break;
      case ClassTestType.wrong:
        list = await this.step(dao.findQuestionsByResult(subject, group, RESULT_WRONG));
        break;
      case ClassTestType.wrongAll:
        list = await this.step(dao.findQuestionsByResultForAllClass(group));
        break;
      case ClassTestType.collect:
        list = await this.step(dao.findQuestionsByCollectForAllClass(group));
        break;
      case ClassTestType.todayCollect:
        list = await this.step(dao.findQuestionsByCollectForAllClassWithCollectTime(group, today()));
        break;
      default:
        return undefined;
    }
    clearAnswers(list);
    return counted(list);
  }

  /** The first page of the bank, or nothing when the server gave no usable answer. */
  async fetchPage(pageSize: number): Promise<QuestionWraper | undefined> {
    try {
      return await this.step(
        this.provider.bankSource.getQuestionList(this.subject, this.examinationType, pageSize),
      );
    } catch (error) {
      if (error instanceof Superseded) throw error;
      console.error('The question bank answer could not be read; showing the stored bank.', error);
      return undefined;
    }
  }

  async chapterList(): Promise<Chapter[]> {
    try {
      return (
        (await this.step(this.provider.bankSource.getChapterList(this.subject, this.examinationType))) ?? []
      );
    } catch (error) {
      if (error instanceof Superseded) throw error;
      console.error('The chapter list could not be read; storing the questions without it.', error);
      return [];
    }
  }

  /**
   * Stores a downloaded bank in one transaction and reads the bank back from the database. When
   * storing fails, the stored bank is left as it was and is what the load shows.
   */
  async store(downloaded: readonly Question[]): Promise<Question[] | undefined> {
    const questions = downloaded.filter((question) => question.id !== undefined).sort(byChapterCode);
    for (const question of questions) {
      question.status = this.subject;
      question.type = this.group;
    }
    const chapters = (await this.chapterList()).sort(byChapterCode);
    for (const chapter of chapters) {
      chapter.status = this.subject;
      chapter.type = this.group;
    }
    try {
      await this.step(this.dao.storeBank(questions, chapters));
    } catch (error) {
      if (error instanceof Superseded) throw error;
      console.error('The downloaded bank could not be stored; keeping the stored one.', error);
      showToast(STORE_FAILED_TOAST);
      return undefined;
    }
    return this.step(this.dao.findQuestions(this.subject, this.group));
  }

  /** The bank modes: ask the server for the bank's size, complete the local bank if allowed, then pick. */
  async bank(mode: ClassTestType | undefined): Promise<Loaded> {
    const { provider, subject, group, options } = this;
    const pageSize = options.pageSize ?? 100;
    const pageNum = options.pageNum ?? 1;
    const page = await this.fetchPage(pageSize);
    const total = page ? (page.total ?? page.data?.length ?? 0) : undefined;
    if (total !== undefined) {
      const key = subject === 4 ? SettingKeys.classFourAll : SettingKeys.classOneAll;
      provider.saveSetting((store) => store.setInt(key, total));
      if (mode === ClassTestType.normal || mode === ClassTestType.chapter) {
        if (subject === 1) provider.nowClassOneProgressAll = total;
        if (subject === 4) provider.nowClassFourProgressAll = total;
      }
    }

    let stored = await this.step(this.dao.findQuestions(subject, group));
    if (page && total !== undefined) {
      const short = stored.length < total;
      if (options.refresh || (short && total <= pageSize * pageNum)) {
        console.log('the first page holds the whole bank');
        stored = (await this.store(page.data ?? [])) ?? stored;
      } else if (short && (options.getAll ?? true)) {
        console.log(`downloading the whole bank: ${total} questions`);
        this.popup.show();
        const whole = await this.fetchPage(total);
        if (whole?.data) stored = (await this.store(whole.data)) ?? stored;
      } else {
        console.log('no download needed');
      }
    }
    return this.pick(mode, stored, total);
  }

  /** Turns the stored bank into the list of the mode. */
  async pick(
    mode: ClassTestType | undefined,
    stored: Question[],
    total: number | undefined,
  ): Promise<Loaded> {
    switch (mode) {
      case ClassTestType.test: {
        const paper = this.subject === 4 ? 50 : 100;
        const known = total ?? this.savedTotal();
        const needed = Math.min(paper, known && known > 0 ? known : paper);
        if (stored.length < needed || stored.length === 0) {
          showToast(NO_PAPER_TOAST);
          return counted([], 0);
        }
        const drawn = shuffle(stored).slice(0, paper);
        clearAnswers(drawn);
        return counted(drawn);
      }
      case ClassTestType.random:
        return counted(shuffle(stored));
      case ClassTestType.normal:
      case ClassTestType.chapter: {
        const chapters = (await this.step(this.dao.findChapters(this.subject, this.group))).sort(
          byChapterCode,
        );
        // Stable: within a chapter the stored order stays, so the answer sheet's slices line up.
        const questions = stored.sort(byChapterCode);
        let right = 0;
        let wrong = 0;
        for (const question of questions) {
          if (question.result === RESULT_RIGHT) right++;
          else if (question.result === RESULT_WRONG) wrong++;
        }
        // Shown short of the server's total (offline, or not allowed to download), the list's own
        // length bounds the position.
        const shownTotal = total !== undefined && questions.length >= total ? total : questions.length;
        return { questions, chapters, total: shownTotal, right, wrong };
      }
      default:
        return { questions: [], chapters: [], total, right: 0, wrong: 0 };
    }
  }

  private savedTotal(): number | undefined {
    const key = this.subject === 4 ? SettingKeys.classFourAll : SettingKeys.classOneAll;
    return this.provider.prefs?.getInt(key);
  }
}

function show(provider: ClassProvider, loaded: Loaded): void {
  for (const question of loaded.questions) provider.questionList.push(question);
  for (const chapter of loaded.chapters) provider.chapters.push(chapter);
  if (loaded.total !== undefined) provider.classTotal = loaded.total;
  provider.nowClassRight = loaded.right;
  provider.nowClassWrong = loaded.wrong;
}

/**
 * Fills the question list, chapters, total and counts of the current mode. The local modes read
 * the database only. The bank modes ask the server for the bank's size, complete a short local
 * bank behind a progress popup when allowed (a small bank from its first page), and work from
 * the stored bank, which is also what they show when the server cannot be reached. A load that
 * a newer one replaces is dropped: only the latest load fills the lists.
 */
export async function loadQuestionList(
  provider: ClassProvider,
  examinationSubject: number,
  options: QuestionListOptions = {},
): Promise<void> {
  const generation = (latestLoad.get(provider) ?? 0) + 1;
  latestLoad.set(provider, generation);
  console.log(`getClassQuestionList pageNum: ${options.pageNum ?? 1}`);
  provider.nowClassRight = 0;
  provider.nowClassWrong = 0;
  provider.questionList.length = 0;
  provider.chapters.length = 0;

  const mode = provider.nowClassTestType;
  const group = getNowTypeInt(provider.nowType);
  let load: Load | undefined;
  try {
    const db = await provider.database();
    if (latestLoad.get(provider) !== generation) return;
    load = new Load(provider, generation, examinationSubject, options, db.questionDao, group);
    if (options.needProgree) load.popup.show();
    const loaded = (await load.local(mode)) ?? (await load.bank(mode));
    if (latestLoad.get(provider) !== generation) return;
    show(provider, loaded);
    provider.change(provider.getNowId());
  } catch (error) {
    if (error instanceof Superseded) return;
    throw error;
  } finally {
    await load?.popup.dismiss();
  }
}
