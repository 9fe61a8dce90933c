import type { Chapter } from '../model/class/chapter';
import { Question } from '../model/class/question';
import { QuestionResult } from '../model/class/question_result';
import type { QuestionWraper } from '../model/class/question_wraper';
import type { QuestionDao } from '../model/db/dao/question_dao';
import { getChapterList, getQuestionList } from '../model/net/class_service';
import { REFUSED } from '../model/response_model';
import { showToast } from '../toolkit/toast';
import type { ClassEffects, ProgressHandle } from './class_effects';
import { ClassTestType, DEFAULT_GROUP, paperSize, today } from './class_types';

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

/**
 * Where question banks come from. A page request yields nothing without an answer, and `REFUSED`
 * when the server refused it and the learner was shown its words.
 */
export interface BankSource {
  getQuestionList(
    examinationSubject: number,
    examinationType: string,
    pageSize: number,
  ): Promise<QuestionWraper | typeof REFUSED | undefined>;
  getChapterList(chapterSubject: number, examinationType: string): Promise<Chapter[] | undefined>;
}

export const serverBankSource: BankSource = { getQuestionList, getChapterList };

export const PROGRESS_TIP = '更新题库中，请稍等...';
export const STORE_FAILED_TOAST = '题库更新失败，请稍后重试';

/** Everything one load needs of the exam state, handed in by the state when it starts the load. */
export interface QuestionListRequest {
  /** The mode whose list is loaded. */
  mode: ClassTestType | undefined;
  /** The subject the bank is asked for (1, or 4 for subject four); its rows are stored under it. */
  examinationSubject: number;
  /** The group number of the bank's rows. */
  group: number;
  options: QuestionListOptions;
  dao: QuestionDao;
  source: BankSource;
  effects: Pick<ClassEffects, 'showProgress'>;
  /** The questions answered wrong in the last mock exam. */
  testWrongList: readonly Question[];
  /** How far the last whole answer of this bank fell short of its total: rows the server cannot deliver. */
  shortfall: number;
  /** The bank's size as last saved (0 when none is): what a stored bank must hold to show at once. */
  savedTotal: number;
  /** False once a newer load has started: this one then stops and yields nothing. */
  isCurrent(): boolean;
  /** Hears the bank's size: the server's total when it makes sense, never less than what is stored. */
  onBankTotal(total: number): void;
  /** Hears how far a stored whole answer fell short of its total. */
  onShortfall(count: number): void;
}

/**
 * Why a list is empty although the bank is not known to be: a request it needed had no answer
 * (no connection, an error, an answer that could not be read), or the server refused it, which
 * the learner has been shown the server's words for.
 */
export type ListLoadFailure = 'no answer' | 'refused';

/** What a load shows: the mode's list in display order, its chapters and its right and wrong counts. */
export interface LoadedList {
  questions: Question[];
  chapters: Chapter[];
  right: number;
  wrong: number;
  /** Set when the list is empty because the bank could not be fetched, not because it is empty. */
  failure?: ListLoadFailure;
}

/**
 * What a load gives: the list to show now and, for a stored bank shown before the server was
 * asked, the check of the bank's size with the server that follows.
 */
export interface ListLoad {
  list: LoadedList;
  /**
   * Settles once the server has answered for the bank's size, and the missing rows it found have
   * been downloaded and stored: with the list that replaces the one shown when that stored more
   * of the bank, else with nothing (also when a newer load has replaced this one).
   */
  checked: Promise<LoadedList | undefined>;
}

/** What a bank load learnt from the server's first page, and what it stored. */
interface Completion {
  /** The stored bank afterwards. */
  stored: Question[];
  /** The chapter list fetched, when one was asked for. */
  fetched?: Chapter[];
  /** The server gave its total: the stored chapters count (and missing ones are fetched again). */
  answered: boolean;
  /** A request the list needed had no answer (or a nonsensical one), or was refused. */
  failure?: ListLoadFailure;
  /** Rows were stored: the stored bank may have changed. */
  changed: boolean;
}

const showsChapters = (mode: ClassTestType | undefined) =>
  mode === ClassTestType.normal || mode === ClassTestType.chapter;

/** Thrown inside a load that a newer load has replaced: its results are dropped. */
class Superseded extends Error {}

/** The progress popup of one load: shown at most once, always taken down at the end. */
class ProgressPopup {
  private handle?: ProgressHandle;

  constructor(private readonly effects: Pick<ClassEffects, 'showProgress'>) {}

  show(): void {
    this.handle ??= this.effects.showProgress(PROGRESS_TIP);
  }

  async dismiss(): Promise<void> {
    const handle = this.handle;
    this.handle = undefined;
    try {
      await handle?.dismiss();
    } catch (error) {
      console.error('The progress popup could not be taken down.', error);
    }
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

/** A copy without the learner's answer: a record read from the bank is shared with later reads. */
const unanswered = (question: Question) =>
  new Question({ ...question, myanswer: undefined, result: undefined });

const listed = (questions: Question[]): LoadedList => ({ questions, chapters: [], right: 0, wrong: 0 });

/** The right and wrong marks a list shows: what its counts start from. */
export function countResults(questions: readonly Question[]): { right: number; wrong: number } {
  let right = 0;
  let wrong = 0;
  for (const question of questions) {
    if (question.result === QuestionResult.right) right++;
    else if (question.result === QuestionResult.wrong) wrong++;
  }
  return { right, wrong };
}

/** A bank size as the server gave it, when it is one: a positive whole number. */
function sensibleTotal(page: QuestionWraper): number | undefined {
  const total = page.total;
  return total !== undefined && Number.isInteger(total) && total > 0 ? total : undefined;
}

/**
 * Why the first page of a bank gives no total to work from, if it gives none: the server refused
 * it (and the learner read why), or there was no answer. A total that is no positive whole number
 * (−1, missing) is no answer either; 0 is an empty bank.
 */
function firstPageFailure(answer: QuestionWraper | typeof REFUSED | undefined): ListLoadFailure | undefined {
  if (answer === REFUSED) return 'refused';
  if (answer === undefined) return 'no answer';
  return sensibleTotal(answer) === undefined && answer.total !== 0 ? 'no answer' : undefined;
}

/**
 * The rows of a download that can be stored, each id once: a row without an id has no place in
 * the table, and a repeated id is the same row.
 */
function keyedRows(downloaded: readonly Question[]): Question[] {
  const seen = new Set<number>();
  const rows: Question[] = [];
  for (const question of downloaded) {
    if (question.id === undefined || seen.has(question.id)) continue;
    seen.add(question.id);
    rows.push(question);
  }
  return rows;
}

/** One load: its request and its guard against newer loads. */
class Load {
  readonly examinationType: string;
  readonly popup: ProgressPopup;
  /** Rows of the bank's total the server cannot deliver, as its latest whole answer showed. */
  private shortfall: number;

  constructor(private readonly request: QuestionListRequest) {
    this.examinationType = request.options.examinationType ?? DEFAULT_GROUP.code;
    this.popup = new ProgressPopup(request.effects);
    this.shortfall = request.shortfall;
  }

  private get subject(): number {
    return this.request.examinationSubject;
  }

  /** Awaits a step and stops the load when a newer one has started meanwhile. */
  async step<T>(work: Promise<T>): Promise<T> {
    const value = await work;
    if (!this.request.isCurrent()) throw new Superseded();
    return value;
  }

  async local(mode: ClassTestType | undefined): Promise<LoadedList | undefined> {
    const { dao, group } = this.request;
    let list: Question[];
    switch (mode) {
      case ClassTestType.testWrong:
        list = [...this.request.testWrongList];
        break;
      case ClassTestType.wrong:
        list = await this.step(dao.findQuestionsByResult(this.subject, group, QuestionResult.wrong));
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
    return listed(list);
  }

  /** A page of the bank, or nothing when the server gave no usable answer, or its refusal. */
  private async page(pageSize: number): Promise<QuestionWraper | typeof REFUSED | undefined> {
    try {
      return await this.request.source.getQuestionList(this.subject, this.examinationType, pageSize);
    } catch (error) {
      console.error('The question bank answer could not be read; showing the stored bank.', error);
      return undefined;
    }
  }

  private async chapterList(): Promise<Chapter[]> {
    try {
      return (await this.request.source.getChapterList(this.subject, this.examinationType)) ?? [];
    } catch (error) {
      console.error('The chapter list could not be read; storing the questions without it.', error);
      return [];
    }
  }

  /**
   * Stores what the server sent of a bank in one transaction and reads the bank back from the
   * database. Rows and chapters without an id are left out. For a whole answer, what the stored
   * bank falls short of `total` is remembered, so the same short answer is not downloaded again;
   * a part of the bank (`whole` false) leaves that alone, so the rest is fetched at the next load.
   * When storing fails, the stored bank is left as it was, is what the load shows, and the next
   * load tries again.
   */
  private async store(
    downloaded: readonly Question[],
    chapterList: readonly Chapter[],
    { total, whole }: { total: number; whole: boolean },
  ): Promise<{ bank: Question[]; stored: boolean }> {
    const { dao, group } = this.request;
    const questions = keyedRows(downloaded).sort(byChapterCode);
    for (const question of questions) {
      question.status = this.subject;
      question.type = group;
    }
    let stored = false;
    try {
      await this.step(dao.storeBank(questions, this.placedChapters(chapterList)));
      stored = true;
    } catch (error) {
      if (error instanceof Superseded) throw error;
      console.error('The downloaded bank could not be stored; keeping the stored one.', error);
      showToast(STORE_FAILED_TOAST);
    }
    const bank = await this.step(dao.findQuestions(this.subject, group));
    if (stored && whole) {
      this.shortfall = Math.max(0, total - bank.length);
      this.request.onShortfall(this.shortfall);
    }
    return { bank, stored };
  }

  /** The chapters that can be stored, each placed in this bank, in chapter order. */
  private placedChapters(chapterList: readonly Chapter[]): Chapter[] {
    const chapters = chapterList.filter((chapter) => chapter.id !== undefined).sort(byChapterCode);
    for (const chapter of chapters) {
      chapter.status = this.subject;
      chapter.type = this.request.group;
    }
    return chapters;
  }

  /**
   * The stored chapters of a stored bank. When there are none (the chapter list failed when the
   * questions were stored) they are fetched again, alone: one failed chapter answer must not
   * leave chapter practice without chapters for good. `fetched` is the chapter list this load
   * has already asked for, if it asked.
   */
  private async storedChapters(fetched: Chapter[] | undefined): Promise<Chapter[]> {
    const { dao, group } = this.request;
    const chapters = await this.step(dao.findChapters(this.subject, group));
    if (chapters.length > 0 || fetched !== undefined) return chapters;
    const list = this.placedChapters(await this.step(this.chapterList()));
    if (list.length === 0) return chapters;
    try {
      await this.step(dao.storeBank([], list));
    } catch (error) {
      if (error instanceof Superseded) throw error;
      console.error('The chapters could not be stored; they are fetched again at the next load.', error);
      return chapters;
    }
    return this.step(dao.findChapters(this.subject, group));
  }

  /**
   * The bank modes: the server is asked for the bank's size at once, and the stored bank read
   * meanwhile. A stored bank that holds the size last saved shows without waiting for the
   * answer, which is checked after (see `ListLoad`); any other waits for it, completes the local
   * bank if allowed, then picks.
   */
  async bank(mode: ClassTestType | undefined): Promise<{ list: LoadedList; checked?: ListLoad['checked'] }> {
    const { dao, group, options } = this.request;
    const asked = this.page(options.pageSize ?? 100);
    const stored = await this.step(dao.findQuestions(this.subject, group));
    const shown = await this.storedList(mode, stored);
    if (shown) return { list: shown, checked: this.checkLater(mode, asked, stored) };
    const completion = await this.complete(await this.step(asked), stored);
    return { list: await this.listOf(mode, completion) };
  }

  /**
   * The list of a stored bank that can show before the server answers: the bank is as large as
   * its size last saved (so no download is known to be due), the list is not empty (a bank too
   * small for a mock exam's paper may have grown on the server) and, in the modes that show
   * chapters, the chapters are stored (missing ones are fetched first).
   */
  private async storedList(
    mode: ClassTestType | undefined,
    stored: Question[],
  ): Promise<LoadedList | undefined> {
    if (stored.length < this.request.savedTotal) return undefined;
    let chapters: Chapter[] | undefined;
    if (showsChapters(mode)) {
      const { dao, group } = this.request;
      chapters = await this.step(dao.findChapters(this.subject, group));
      if (chapters.length === 0) return undefined;
    }
    const list = await this.pick(mode, stored, chapters);
    return list.questions.length > 0 ? list : undefined;
  }

  /** The server's answer for a bank already shown: the list to show instead when it stored more. */
  private async checkLater(
    mode: ClassTestType | undefined,
    asked: Promise<QuestionWraper | typeof REFUSED | undefined>,
    shown: Question[],
  ): Promise<LoadedList | undefined> {
    const completion = await this.complete(await this.step(asked), shown);
    return completion.changed ? this.listOf(mode, completion) : undefined;
  }

  /**
   * What the server's first page means for the stored bank (see `firstPageFailure` for an answer
   * that gives none). The download compares with what the server can deliver (its total less
   * what its last whole answer fell short by). When the whole bank cannot be fetched, the stored
   * bank stays, or the first page is stored when nothing is. Saves the bank's size.
   */
  private async complete(
    answer: QuestionWraper | typeof REFUSED | undefined,
    storedAtStart: Question[],
  ): Promise<Completion> {
    const { options } = this.request;
    const pageSize = options.pageSize ?? 100;
    const pageNum = options.pageNum ?? 1;
    const page = answer === REFUSED ? undefined : answer;
    const total = page && sensibleTotal(page);
    const completion: Completion = {
      stored: storedAtStart,
      answered: total !== undefined,
      failure: firstPageFailure(answer),
      changed: false,
    };
    if (!page || total === undefined) return completion;
    const storeWith = async (downloaded: readonly Question[], chapters: Chapter[], whole: boolean) => {
      const { bank, stored } = await this.store(downloaded, chapters, { total, whole });
      completion.stored = bank;
      completion.changed = stored;
    };
    const deliverable = () => Math.max(0, total - this.shortfall);
    const short = storedAtStart.length < deliverable();
    if (options.refresh || (short && total <= pageSize * pageNum)) {
      console.log('the first page holds the whole bank');
      completion.fetched = await this.step(this.chapterList());
      await storeWith(page.data ?? [], completion.fetched, true);
    } else if (short && (options.getAll ?? true)) {
      console.log(`downloading the whole bank: ${total} questions`);
      this.popup.show();
      const [whole, list] = await this.step(Promise.all([this.page(total), this.chapterList()]));
      completion.fetched = list;
      if (whole !== REFUSED && whole?.data) {
        await storeWith(whole.data, list, true);
      } else {
        completion.failure = whole === REFUSED ? 'refused' : 'no answer';
        // Nothing stored yet: the first page is a start, and its answers are kept.
        if (storedAtStart.length === 0 && page.data?.length) await storeWith(page.data, list, false);
      }
    } else {
      console.log('no download needed');
    }
    this.request.onBankTotal(Math.max(deliverable(), completion.stored.length));
    return completion;
  }

  /**
   * The mode's list from what the server's answer left stored. The modes that show chapters read
   * them anyway: there, missing ones are fetched again. The list tells why it is empty when a
   * request it needed had no answer or was refused.
   */
  private async listOf(mode: ClassTestType | undefined, completion: Completion): Promise<LoadedList> {
    const { stored, fetched, answered, failure } = completion;
    const chapters =
      answered && showsChapters(mode) && stored.length > 0 ? await this.storedChapters(fetched) : undefined;
    const list = await this.pick(mode, stored, chapters);
    return list.questions.length === 0 && failure ? { ...list, failure } : list;
  }

  /** Turns the stored bank into the list of the mode; the stored list itself stays as it is. */
  async pick(
    mode: ClassTestType | undefined,
    stored: readonly Question[],
    storedChapters: Chapter[] | undefined,
  ): Promise<LoadedList> {
    switch (mode) {
      case ClassTestType.test: {
        // Only a whole paper makes a mock exam; a short bank draws none.
        const paper = paperSize(this.subject);
        if (stored.length < paper) return listed([]);
        return listed(
          shuffle([...stored])
            .slice(0, paper)
            .map(unanswered),
        );
      }
      case ClassTestType.random: {
        // The stored answers show, so the counts start from them.
        const questions = shuffle([...stored]);
        return { ...listed(questions), ...countResults(questions) };
      }
      case ClassTestType.normal:
      case ClassTestType.chapter: {
        const { dao, group } = this.request;
        const chapters = (storedChapters ?? (await this.step(dao.findChapters(this.subject, group)))).sort(
          byChapterCode,
        );
        // Stable: within a chapter the stored order stays, so the answer sheet's slices line up.
        const questions = [...stored].sort(byChapterCode);
        return { questions, chapters, ...countResults(questions) };
      }
      default:
        return listed([]);
    }
  }
}

/**
 * Loads the list, chapters and counts of a mode. The local modes read the database only. The
 * bank modes ask the server for the bank's size, complete a short local bank behind a progress
 * popup when allowed (a small bank from its first page, a large one in one request while the
 * chapter list is fetched beside it), and work from the stored bank, which is also what they
 * show when the server cannot be reached. A stored bank known to be whole shows at once, and the
 * server's answer is checked after. A mock exam draws a whole paper or nothing. Yields nothing
 * when a newer load has replaced this one.
 */
export async function loadQuestionList(request: QuestionListRequest): Promise<ListLoad | undefined> {
  const load = new Load(request);
  let checked: ListLoad['checked'] | undefined;
  try {
    if (request.options.needProgree) load.popup.show();
    const local = await load.local(request.mode);
    const loaded = local ? { list: local } : await load.bank(request.mode);
    checked = loaded.checked;
    if (!request.isCurrent()) return undefined;
    return { list: loaded.list, checked: checked ? settled(checked, request) : Promise.resolve(undefined) };
  } catch (error) {
    if (error instanceof Superseded) return undefined;
    throw error;
  } finally {
    // The popup stays up while the check that follows a list shown at once may still download.
    if (checked) void checked.catch(() => undefined).finally(() => load.popup.dismiss());
    else await load.popup.dismiss();
  }
}

/** A check's outcome, nothing once a newer load has started. */
async function settled(
  checked: Promise<LoadedList | undefined>,
  request: QuestionListRequest,
): Promise<LoadedList | undefined> {
  try {
    const list = await checked;
    return request.isCurrent() ? list : undefined;
  } catch (error) {
    if (error instanceof Superseded) return undefined;
    throw error;
  }
}
