import { useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { RouteNames } from '../../config/route_names';
import type { Question } from '../../model/class/question';
import { ClassProvider, ClassStatus, ClassTestType } from '../../provider/class_provider';
import { navigatorKey, useBuildContext } from '../../toolkit/navigator';
import { shallowEqualArrays, useNotifier, useSelector } from '../../toolkit/provider';
import { showToast } from '../../toolkit/toast';
import { commonBar } from '../../utils/widget/common_widget';
import { EmptyPage } from '../../utils/widget/empty_page';
import { PracticeGate } from '../test/practice_gate';
import { SWITCH_FAILED } from './mine_page';
import './mine_collect_page.css';

/** A row's height before it is measured: one line of text and its padding. */
const ROW_ESTIMATE_PX = 56;

/**
 * The favourites: today's or all of the licence group's, over every subject, as the exam state
 * lists them. A row opens its question in the pager; back from it the list is loaded again, so a
 * question whose mark was removed is gone. A tab or a row does nothing while a switch, a question
 * or the reload after it runs.
 */
export function MineCollectPage() {
  const context = useBuildContext();
  const exam = useNotifier(ClassProvider);
  const [gate] = useState(() => new PracticeGate());

  const loadFailed = (error: unknown) => {
    console.error('the favourites could not be loaded:', error);
    showToast(SWITCH_FAILED);
  };
  const showMode = (mode: ClassTestType) =>
    gate.run(async () => {
      await exam.changeClassTestType(mode, { force: true }).catch(loadFailed);
      return undefined;
    });
  const reload = () =>
    exam.getClassQuestionList(exam.nowStatus === ClassStatus.four ? 4 : 1).catch(loadFailed);
  const open = (question: Question, index: number) =>
    gate.run(async () => {
      // The list shown is no longer the state's (a load failed after it was drawn).
      if (exam.questionList[index] !== question) return undefined;
      const navigator = navigatorKey.currentState;
      if (!navigator) return undefined;
      void exam.changeNowClassProgress(index + 1);
      return { closed: navigator.pushNamed(RouteNames.answerQuestionPage).then(reload) };
    });

  return (
    <div className="mine-collect-page">
      {commonBar(context, '我的收藏')}
      <div className="mine-collect-tabs">
        <ModeTab title="今日收藏" mode={ClassTestType.todayCollect} onTap={showMode} />
        <ModeTab title="全部收藏" mode={ClassTestType.collect} onTap={showMode} />
      </div>
      <FavouriteList onOpen={open} />
    </div>
  );
}

function ModeTab({
  title,
  mode,
  onTap,
}: {
  title: string;
  mode: ClassTestType;
  onTap: (mode: ClassTestType) => void;
}) {
  const selected = useSelector(ClassProvider, (exam) => exam.nowClassTestType === mode);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="mine-collect-tab"
      onClick={() => onTap(mode)}
    >
      {title}
    </button>
  );
}

/**
 * The list as the exam state's last load left it: drawn again only when the reload counter of
 * the current mode moves, from a copy, so a load under way (which empties the state's list)
 * never shows half a list. Only the rows in view are built.
 */
function FavouriteList({ onOpen }: { onOpen: (question: Question, index: number) => void }) {
  const exam = useNotifier(ClassProvider);
  const loaded = useSelector(
    ClassProvider,
    (state) => [state.getNowId(), state.classNeedChange.get(state.getNowId()) ?? 0] as const,
    shallowEqualArrays,
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a copy of the list at each load
  const questions = useMemo(() => [...exam.questionList], [exam, loaded]);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: questions.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 6,
  });

  if (questions.length === 0) {
    return <EmptyPage text="还没有收藏~" />;
  }
  return (
    <div ref={scroller} className="mine-collect-scroller">
      <div className="mine-collect-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const question = questions[item.index];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role="button"
              tabIndex={0}
              className="mine-collect-row"
              style={{ transform: `translateY(${item.start}px)` }}
              onClick={() => onOpen(question, item.index)}
            >
              {question.question ?? ''}
            </div>
          );
        })}
      </div>
    </div>
  );
}
