// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { Chapter } from '../../model/class/chapter';
import { AnswerQuestionProvider } from '../../provider/answer_question_provider';
import { ClassTestType } from '../../provider/class_provider';
import { showBottomSheet } from '../../toolkit/navigator';
import { ChapterPage, chapterLines, gridLines, getOffset, type SheetLine } from './chapter_page';
import { openScreens, sampleBank, settle, tap, type ScreenWorld } from './screen_test_support';

const STEP_720 = (720 - 28) / 6 + 15;

describe('getOffset', () => {
  it.each([
    [1, 0],
    [6, 0],
    [7, 1],
    [13, 1],
    [14, 2],
    [700, 100],
  ])('position %i starts %i steps down', (position, steps) => {
    expect(getOffset(position, 720)).toBeCloseTo(STEP_720 * steps, 6);
  });

  it('scales with the screen: a step is a sixth of the width less 28 units, plus 15 units', () => {
    expect(getOffset(7, 360)).toBeCloseTo(STEP_720 / 2, 6);
  });
});

/** The lines as text: "T<chapter>" for a title, "from-to" (1-based numbers) for a row of circles. */
const show = (lines: SheetLine[]) =>
  lines.map((line) => (line.kind === 'title' ? `T${line.index + 1}` : `${line.from + 1}-${line.to}`));
const chapterList = (...counts: (number | undefined)[]) =>
  counts.map((totalCount, i) => new Chapter({ id: i + 1, chapterName: `第${i + 1}章`, totalCount }));

describe('the lines of the sheet', () => {
  it('puts every question in rows of six', () => {
    expect(show(gridLines(13))).toEqual(['1-6', '7-12', '13-13']);
    expect(gridLines(0)).toEqual([]);
  });

  it.each([
    ['all closed', [false, false, false], ['T1', 'T2', 'T3']],
    ['the second open', [false, true, false], ['T1', 'T2', '11-16', '17-22', 'T3']],
    ['all open', [true, true, true], ['T1', '1-6', '7-10', 'T2', '11-16', '17-22', 'T3', '23-28', '29-30']],
  ])('numbers chapters of 10, 12 and 8 through the whole list, %s', (_, open, expected) => {
    expect(show(chapterLines(chapterList(10, 12, 8), open, 30))).toEqual(expected);
  });

  it('counts a missing total as 0 and shows what exists of a chapter past the end of the list', () => {
    expect(show(chapterLines(chapterList(4, undefined, 10), [true, true, true], 9))).toEqual([
      'T1',
      '1-4',
      'T2',
      'T3',
      '5-9',
    ]);
    expect(show(chapterLines(chapterList(4, 6), [true, true], 3))).toEqual(['T1', '1-3', 'T2']);
  });
});

let world: ScreenWorld;
afterEach(() => world?.close());

// jsdom lays nothing out: the sheet's scroll view gets the height a phone would give it.
const SHEET_VIEW_PX = 480;
beforeEach(() => {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('chapter-page-scroller') ? SHEET_VIEW_PX : 0;
  });
});

/** The question page's stand-in: a page holding the provider, and the sheet opened over it. */
async function openSheet(
  mode: ClassTestType,
  { size = 30, chapterSizes = [10, 12, 8], position = 1 } = {},
): Promise<{ answers: AnswerQuestionProvider; open: () => Promise<void> }> {
  const answers = new AnswerQuestionProvider();
  const { questions, chapters } = sampleBank(size, { chapterSizes });
  world = await openScreens({
    banks: new Map([[1, questions]]),
    chapters: new Map([[1, chapters]]),
    prepare: async (exam) => {
      await exam.changeClassTestType(mode, { force: true });
      await exam.changeNowClassProgress(position);
    },
    stack: [RouteNames.mainPage, RouteNames.answerQuestionPage],
  });
  const open = async () => {
    act(() => {
      showBottomSheet(world.navigator.context, {
        name: 'answer-sheet',
        build: () => (
          <div className="answer-sheet">
            <ChapterPage answerQuestionProvider={answers} />
          </div>
        ),
      });
    });
    await settle(120);
  };
  await open();
  return { answers, open };
}

const circles = () =>
  [...document.querySelectorAll('.sheet-circle')].map(
    (c) => `${c.textContent}:${c.className.replace('sheet-circle sheet-circle-', '')}`,
  );
const titles = () => [...document.querySelectorAll('.chapter-page-title')];
const sheetOpen = () => world.stack().includes('answer-sheet');

describe('the answer sheet', () => {
  it('colours each circle by its result: green right, red wrong, grey unanswered', async () => {
    const { open } = await openSheet(ClassTestType.normal, { size: 8, chapterSizes: [8] });
    await act(() => tap(document.querySelector('.answer-summary-bar')!));
    const [first, second] = world.exam.questionList;
    await act(async () => {
      await world.exam.judgeClass(first, '对');
      await world.exam.judgeClass(second, '错');
    });
    await open();
    expect(circles().slice(0, 3)).toEqual(['1:right', '2:wrong', '3:none']);
  });

  it('closes on a tap on its header, and in an exam "交卷" opens the submit popup over it', async () => {
    await openSheet(ClassTestType.test, { size: 100, chapterSizes: [100] });
    act(() => void world.exam.startTest());
    await tap(screen.getByText('交卷'));
    expect(world.stack().slice(-2)).toEqual(['answer-sheet', 'confirm-test-dialog']);
    await act(() => world.navigator.handleBack().then(() => undefined));
    await tap(document.querySelector('.chapter-page .answer-summary-bar')!);
    expect(sheetOpen()).toBe(false);
  });

  it('a pick closes the sheet, moves to that question and asks the pager to follow', async () => {
    await openSheet(ClassTestType.chapter);
    await tap(titles()[1]);
    expect(circles().map((c) => c.split(':')[0])).toEqual(
      Array.from({ length: 12 }, (_, i) => String(11 + i)),
    );
    await tap(screen.getByText('15'));
    expect([sheetOpen(), world.exam.nowClassProgress, world.exam.toNext]).toEqual([false, 15, true]);
  });

  it('opens again with the chapters left open and where it was scrolled; a reloaded list closes them', async () => {
    const { answers, open } = await openSheet(ClassTestType.chapter, {
      size: 30,
      chapterSizes: [5, 5, 5, 5, 5, 5],
    });
    await tap(titles()[4]);
    await tap(titles()[1]);
    const scroller = document.querySelector('.chapter-page-scroller')!;
    act(() => {
      scroller.scrollTop = 37;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await act(() => world.navigator.handleBack().then(() => undefined));
    expect(sheetOpen()).toBe(false);

    await open();
    expect(titles().map((title) => title.getAttribute('aria-expanded'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'true',
      'false',
    ]);
    expect(document.querySelector('.chapter-page-scroller')!.scrollTop).toBe(37);
    expect(answers.scrollOffset).toBe(37);
    await tap(document.querySelector('.chapter-page .answer-summary-bar')!);

    await act(() => world.exam.changeClassTestType(ClassTestType.chapter, { force: true }));
    await open();
    expect(titles().every((title) => title.getAttribute('aria-expanded') === 'false')).toBe(true);
  });

  it('opens at the start offset of the current question on a new question page', async () => {
    await openSheet(ClassTestType.normal, { size: 60, chapterSizes: [60], position: 20 });
    const scroller = document.querySelector('.chapter-page-scroller')!;
    // jsdom scrolls nothing, but keeps what was set.
    expect(scroller.scrollTop).toBeCloseTo(getOffset(20, 360), 3);
  });

  it('builds only the circles near the view, and none for closed chapters', async () => {
    await openSheet(ClassTestType.normal, { size: 2000, chapterSizes: [2000] });
    expect(circles().length).toBeGreaterThan(0);
    expect(circles().length).toBeLessThan(200);
    await tap(document.querySelector('.chapter-page .answer-summary-bar')!);
    await act(() => world.exam.changeClassTestType(ClassTestType.chapter, { force: true }));
    await act(async () => {
      showBottomSheet(world.navigator.context, {
        name: 'answer-sheet',
        build: () => (
          <div className="answer-sheet">
            <ChapterPage answerQuestionProvider={new AnswerQuestionProvider()} />
          </div>
        ),
      });
    });
    expect([titles().length, circles().length]).toEqual([1, 0]);
  });
});
