import { useEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Global } from '../../config/global';
import type { Chapter } from '../../model/class/chapter';
import type { Question } from '../../model/class/question';
import { QuestionResult } from '../../model/class/question_result';
import type { AnswerQuestionProvider } from '../../provider/answer_question_provider';
import { ChapterProvider } from '../../provider/chapter_provider';
import { ClassProvider, ClassTestType } from '../../provider/class_provider';
import { useBuildContext, useRoute } from '../../toolkit/navigator';
import { shallowEqualArrays, useListenable, useNotifier, useSelector } from '../../toolkit/provider';
import { frameSize } from '../../toolkit/size';
import { confirmTestStatusDialog } from '../../utils/widget/test_dialogs';
import { AnswerSummaryBar } from './answer_summary_bar';
import './chapter_page.css';

/** The sheet jumps to its start offset this long after it opens. */
const JUMP_DELAY_MS = 100;
const COLUMNS = 6;
/** Design units: the grid's side insets, the gaps between columns and rows, a chapter title's height. */
const INSET = 28;
const COLUMN_GAP = 15;
const ROW_GAP = 30;
const TITLE_HEIGHT = 90;
/** Cell width to height. */
const CELL_RATIO = 1.2;

/**
 * Where the sheet opens for the question at `position` (1-based): one step of a sixth of the
 * width less its inset, plus a column gap, for every 7 questions; positions 1 to 6 at the top.
 */
export function getOffset(position: number, screenWidth: number): number {
  const unit = screenWidth / 720;
  return ((screenWidth - INSET * unit) / COLUMNS + COLUMN_GAP * unit) * Math.floor(position / 7);
}

/** One line of the sheet: a chapter's title, or a row of up to six circles (list indexes from..to). */
export type SheetLine =
  { kind: 'title'; chapter: Chapter; index: number } | { kind: 'row'; from: number; to: number };

function rowsOf(from: number, to: number, lines: SheetLine[]): void {
  for (let start = from; start < to; start += COLUMNS) {
    lines.push({ kind: 'row', from: start, to: Math.min(start + COLUMNS, to) });
  }
}

/** Every question in rows of six. */
export function gridLines(count: number): SheetLine[] {
  const lines: SheetLine[] = [];
  rowsOf(0, count, lines);
  return lines;
}

/**
 * The chapters in order, each claiming the next `totalCount` questions of the list (a missing
 * count is 0), with the rows of the open ones. A chapter running past the end of the list shows
 * the questions there are.
 */
export function chapterLines(
  chapters: readonly Chapter[],
  open: readonly boolean[],
  count: number,
): SheetLine[] {
  const lines: SheetLine[] = [];
  let start = 0;
  chapters.forEach((chapter, index) => {
    const end = start + Math.max(0, chapter.totalCount ?? 0);
    lines.push({ kind: 'title', chapter, index });
    if (open[index]) rowsOf(Math.min(start, count), Math.min(end, count), lines);
    start = end;
  });
  return lines;
}

/** One numbered circle, coloured by its question's result; it follows a new answer. */
function Circle({
  question,
  number,
  onPick,
}: {
  question: Question;
  number: number;
  onPick: (n: number) => void;
}) {
  const result = useSelector(ClassProvider, () => question.result);
  const tone = result === QuestionResult.right ? 'right' : result === QuestionResult.wrong ? 'wrong' : 'none';
  return (
    <button type="button" className={`sheet-circle sheet-circle-${tone}`} onClick={() => onPick(number)}>
      {number}
    </button>
  );
}

interface SheetMetrics {
  rowHeight: number;
  titleHeight: number;
  /** The gap above every row, which the last row also gets below it. */
  rowGap: number;
  screenWidth: number;
}

function metrics(): SheetMetrics {
  const screenWidth = Global.instance.screenWidth ?? frameSize().width;
  const unit = screenWidth / 720;
  const cellWidth = (screenWidth - 2 * INSET * unit - (COLUMNS - 1) * COLUMN_GAP * unit) / COLUMNS;
  return {
    rowHeight: cellWidth / CELL_RATIO + ROW_GAP * unit,
    titleHeight: TITLE_HEIGHT * unit,
    rowGap: ROW_GAP * unit,
    screenWidth,
  };
}

/**
 * The content of the sheet: every question as a circle, grouped under the chapters in chapter
 * practice. Only the lines in view are built; a closed chapter builds none.
 */
function SheetContent({
  answers,
  chapterState,
  onPick,
}: {
  answers: AnswerQuestionProvider;
  chapterState: ChapterProvider;
  onPick: (number: number) => void;
}) {
  const classProvider = useNotifier(ClassProvider);
  const byChapter = classProvider.nowClassTestType === ClassTestType.chapter;
  const questions = classProvider.questionList;
  const chapters = classProvider.chapters;
  const open = useListenable(
    chapterState,
    (state) => chapters.map((chapter) => state.chapterState.get(chapter) === true),
    shallowEqualArrays,
  );
  const lines = useMemo(
    () => (byChapter ? chapterLines(chapters, open, questions.length) : gridLines(questions.length)),
    [byChapter, chapters, open, questions.length],
  );
  const [{ rowHeight, titleHeight, rowGap, screenWidth }] = useState(metrics);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (lines[index].kind === 'title' ? titleHeight : rowHeight),
    paddingEnd: rowGap,
    overscan: 4,
  });

  // 100 ms after opening: back where the learner left it on this question page, else near the
  // current question.
  useEffect(() => {
    const jump2 = () => {
      const element = scroller.current;
      if (!element) return;
      element.scrollTop = answers.scrollOffset ?? getOffset(classProvider.nowClassProgress, screenWidth);
    };
    const timer = setTimeout(jump2, JUMP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [answers, classProvider, screenWidth]);

  return (
    <div
      ref={scroller}
      className="chapter-page-scroller"
      onScroll={(event) => answers.changeOffset(event.currentTarget.scrollTop)}
    >
      <div className="chapter-page-lines" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const line = lines[item.index];
          const style = { height: item.size, transform: `translateY(${item.start}px)` };
          if (line.kind === 'title') {
            // A title as tall as its text, 90 units at the least: a long one wraps within its line.
            return (
              <button
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                type="button"
                className="chapter-page-title"
                aria-expanded={open[line.index]}
                style={{ minHeight: titleHeight, transform: style.transform }}
                onClick={() => chapterState.changeChapterState(line.chapter)}
              >
                {line.chapter.chapterName ?? ''}
              </button>
            );
          }
          return (
            <div key={item.key} className="chapter-page-row" style={style}>
              {questions.slice(line.from, line.to).map((question, i) => (
                <Circle key={line.from + i} question={question} number={line.from + i + 1} onPick={onPick} />
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The answer sheet in the question page's bottom sheet: the summary row (a tap closes the sheet,
 * "交卷" opens the submit popup over it) above every question's circle. A pick closes the sheet
 * and asks the pager to show that question. The sheet keeps its scroll offset and open chapters in
 * the question page's `AnswerQuestionProvider` between openings.
 */
export function ChapterPage({ answerQuestionProvider }: { answerQuestionProvider: AnswerQuestionProvider }) {
  const context = useBuildContext();
  const route = useRoute();
  const classProvider = useNotifier(ClassProvider);
  const [chapterState] = useState(() => {
    const state = new ChapterProvider();
    for (const [chapter, isOpen] of answerQuestionProvider.chapterState ?? [])
      state.chapterState.set(chapter, isOpen);
    return state;
  });
  // A list loaded for the current subject, group and mode: the content starts again.
  const listVersion = useSelector(ClassProvider, (state) => state.classNeedChange.get(state.getNowId()) ?? 0);

  // However the sheet closes, the open chapters go back to the question page.
  useEffect(
    () => () => answerQuestionProvider.saveChapterState(chapterState.chapterState),
    [answerQuestionProvider, chapterState],
  );

  const close = () => context.navigator.removeRoute(route);
  const pick = (number: number) => {
    if (!context.navigator.routes.includes(route)) return;
    close();
    // Asked for before the move is told, so the pager shows the question as the counter moves.
    classProvider.changeToNext(true);
    classProvider.changeNowClassProgress(number).catch((error: unknown) => console.error(error));
  };

  return (
    <div className="chapter-page">
      <AnswerSummaryBar onTap={close} onSubmit={() => confirmTestStatusDialog(context)} />
      <SheetContent
        key={listVersion}
        answers={answerQuestionProvider}
        chapterState={chapterState}
        onPick={pick}
      />
    </div>
  );
}
