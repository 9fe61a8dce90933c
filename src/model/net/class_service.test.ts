import { describe, expect, it } from 'vitest';
import { Chapter } from '../class/chapter';
import type { QuestionWraper } from '../class/question_wraper';
import { REFUSED } from '../response_model';
import { type Fault, withStandInServer } from '../../utils/net/server_test_support';
import { getChapterList, getQuestionList } from './class_service';

const QUESTIONS = '/examination/driver/questions/list';
const CHAPTERS = '/examination/driver/chapter/list';
const world = withStandInServer();

/**
 * Cuts off the eight common parameters by position, without checking their names, and keeps the
 * order in which the call sent its own.
 */
const ownParams = () => Object.entries(world.server.requests.at(-1)!.params).slice(8);

/** A page of the bank as the server answered it. */
async function pageOf(answer: Promise<QuestionWraper | typeof REFUSED | undefined>) {
  const page = await answer;
  expect(page).not.toBe(REFUSED);
  return page as QuestionWraper | undefined;
}

describe('getQuestionList', () => {
  it('always asks for page 1 and reads the page of the stand-in bank', async () => {
    const page = await pageOf(getQuestionList(1, 'C1', 20));
    expect(ownParams()).toEqual([
      ['examinationType', 'C1'],
      ['examinationSubject', 1],
      ['pageSize', 20],
      ['pageNum', 1],
    ]);
    expect(page?.total).toBeGreaterThan(100);
    expect(page?.data?.length).toBe(20);
    expect(page?.data?.[0]).toMatchObject({ examinationSubject: 1, examinationType: 'C1' });
    expect(world.output.lines.some((line) => line.startsWith('{"status":200'))).toBe(true);
  });

  it.each<[string, Fault, number | undefined, number | undefined]>([
    [
      'an empty page keeps the total and has no list',
      { kind: 'answer', status: 200, data: { total: 1300, data: [] } },
      1300,
      undefined,
    ],
    ['a page of one', { kind: 'answer', status: 200, data: { total: 1, data: [{ id: 7 }] } }, 1, 1],
  ])('%s', async (_name, fault, total, count) => {
    world.server.switchboard.set(QUESTIONS, fault, 1);
    const page = await pageOf(getQuestionList(4, 'A2', 100));
    expect(page?.total).toBe(total);
    expect(page?.data?.length).toBe(count);
  });

  it.each<[string, Fault, unknown, string[]]>([
    ['no "data"', { kind: 'answer', status: 200 }, undefined, []],
    // The learner has read the server's words: the caller adds none of its own.
    ['a refusal', { kind: 'refuse', msg: '题库维护中' }, REFUSED, ['题库维护中']],
    ['a refusal without readable words', { kind: 'refuse', msg: '\uFFFD' }, undefined, []],
    ['"40001"', { kind: 'invalidLogin' }, undefined, []],
  ])('tells %s apart', async (_name, fault, result, toasts) => {
    world.server.switchboard.set(QUESTIONS, fault, 1);
    await expect(getQuestionList(1, 'C1', 100)).resolves.toBe(result);
    expect(world.output.toasts).toEqual(toasts);
  });

  // One question with a wrongly typed field fails the whole page; it is not skipped, so a caller
  // never gets a page that silently lacks a question.
  it.each<[string, Fault]>([
    ['a "data" that is a list', { kind: 'answer', status: 200, data: [] }],
    [
      'a question of another type',
      { kind: 'answer', status: 200, data: { total: 1, data: [{ id: 1, answer: 2 }] } },
    ],
  ])('fails for %s', async (_name, fault) => {
    world.server.switchboard.set(QUESTIONS, fault, 1);
    await expect(getQuestionList(1, 'C1', 100)).rejects.toThrow(TypeError);
  });
});

describe('getChapterList', () => {
  it('reads the chapters in the server order', async () => {
    const chapters = await getChapterList(1, 'C1');
    expect(ownParams()).toEqual([
      ['chapterSubject', 1],
      ['examinationType', 'C1'],
    ]);
    expect(chapters?.length).toBeGreaterThan(0);
    expect(chapters?.[0]).toBeInstanceOf(Chapter);
  });

  it('keeps the order of the answer', async () => {
    // Both `id` and `chapterCode` run downwards, so sorting by either would give 1, 2 and fail the
    // test.
    const data = [
      { id: 2, chapterCode: 2 },
      { id: 1, chapterCode: 1 },
    ];
    world.server.switchboard.set(CHAPTERS, { kind: 'answer', status: 200, data }, 1);
    expect((await getChapterList(1, 'C1'))?.map((c) => c.id)).toEqual([2, 1]);
  });

  // Callers cannot tell an empty list from an absent one: both come back as undefined.
  it.each<[string, Fault]>([
    ['an empty list', { kind: 'answer', status: 200, data: [] }],
    ['no "data"', { kind: 'answer', status: 200 }],
  ])('yields nothing for %s', async (_name, fault) => {
    world.server.switchboard.set(CHAPTERS, fault, 1);
    await expect(getChapterList(1, 'C1')).resolves.toBeUndefined();
  });

  // The first case fails on the list itself, the second on its element, since each chapter must be
  // a JSON object of its own.
  it.each<[string, Fault]>([
    ['a "data" that is an object', { kind: 'answer', status: 200, data: { id: 1 } }],
    ['an element that is not an object', { kind: 'answer', status: 200, data: ['第一章'] }],
  ])('fails for %s', async (_name, fault) => {
    world.server.switchboard.set(CHAPTERS, fault, 1);
    await expect(getChapterList(1, 'C1')).rejects.toThrow(TypeError);
  });
});
