/*
 * Pages through the questions of a bank, chosen by subject and group, and lists a bank's chapters.
 * Bad paging values are refused, but an unknown bank is a success with an empty list.
 */
import { ok, refuse, type ApiRegistrar } from '../api';
import { findBank } from '../data/question_bank';
import { intParam, textParam } from '../params';

/** One page of a question bank and the chapters of a bank. */

const MAX_PAGE_SIZE = 2000;

export function registerExamRoutes(register: ApiRegistrar): void {
  register('/examination/driver/questions/list', ({ params, origin }) => {
    const subject = intParam(params, 'examinationSubject');
    const group = textParam(params, 'examinationType') ?? '';
    // The default applies only to an absent value; null or "abc" is refused below.
    const pageSize = params.pageSize === undefined ? 10 : intParam(params, 'pageSize');
    const pageNum = params.pageNum === undefined ? 1 : intParam(params, 'pageNum');
    if (pageSize === undefined || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
      return refuse('参数错误：pageSize');
    if (pageNum === undefined || pageNum < 1) return refuse('参数错误：pageNum');
    const questions = (subject === undefined ? undefined : findBank(subject, group))?.questions ?? [];
    // Pages count from 1: page 3 of size 10 starts at index 20. For 95 questions last_page is 10,
    // and a page beyond it is simply empty. An empty bank still reports one page.
    const start = (pageNum - 1) * pageSize;
    return ok({
      per_page: pageSize,
      total: questions.length,
      last_page: Math.max(1, Math.ceil(questions.length / pageSize)),
      currentPage: pageNum,
      data: questions
        .slice(start, start + pageSize)
        .map((q) => ({ ...q, pic: q.pic === '' ? '' : `${origin}/images/questions/${q.pic}` })),
    });
  });

  register('/examination/driver/chapter/list', ({ params }) => {
    const subject = intParam(params, 'chapterSubject');
    const group = textParam(params, 'examinationType') ?? '';
    return ok((subject === undefined ? undefined : findBank(subject, group))?.chapters ?? []);
  });
}
