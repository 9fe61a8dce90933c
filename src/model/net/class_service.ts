import { callServer } from '../../utils/net/call_server';
import { Chapter } from '../class/chapter';
import { QuestionWraper } from '../class/question_wraper';
import { asJsonObject, readList } from '../json_reader';
import { REFUSED, ResponseModel } from '../response_model';

/**
 * The bank's requests give up after this long without a byte of their answer, so that a server
 * gone silent ends the download (and its popup) soon; an answer that keeps arriving is never cut.
 */
export const BANK_SILENCE_LIMIT_MS = 15_000;

/**
 * The first page of a bank of `pageSize` questions (the subject 1 to 4, the group code such as
 * "C1"). An answer without "data" yields nothing, or `REFUSED` when it was a refusal the learner
 * was shown.
 */
export function getQuestionList(
  examinationSubject: number,
  examinationType: string,
  pageSize: number,
): Promise<QuestionWraper | typeof REFUSED | undefined> {
  return callServer({
    path: '/examination/driver/questions/list',
    params: new Map<string, unknown>([
      ['examinationType', examinationType],
      ['examinationSubject', examinationSubject],
      ['pageSize', pageSize],
      ['pageNum', 1],
    ]),
    result: (answer) => {
      const data = answer.data;
      if (data === undefined || data === null)
        return ResponseModel.fromJson(answer).isShownRefusal ? REFUSED : undefined;
      return QuestionWraper.fromJson(asJsonObject(data, 'The question page'));
    },
    phrase: '获取考题列表失败=====>',
    silenceLimitMs: BANK_SILENCE_LIMIT_MS,
  });
}

/** The chapters of a bank, in the server's order; nothing for none. */
export function getChapterList(
  chapterSubject: number,
  examinationType: string,
): Promise<Chapter[] | undefined> {
  return callServer({
    path: '/examination/driver/chapter/list',
    params: new Map<string, unknown>([
      ['chapterSubject', chapterSubject],
      ['examinationType', examinationType],
    ]),
    result: ({ data }) =>
      readList(data, 'The chapter list', (item, where) => Chapter.fromJson(asJsonObject(item, where))),
    phrase: '获取章节列表失败=====>',
    silenceLimitMs: BANK_SILENCE_LIMIT_MS,
  });
}
