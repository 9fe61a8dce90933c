import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { Score } from '../../model/class/score';
import { ClassProvider } from '../../provider/class_provider';
import { useBuildContext } from '../../toolkit/navigator';
import { useNotifier, useSelector } from '../../toolkit/provider';
import { EmptyPage } from '../../utils/widget/empty_page';
import { commonBar } from '../../utils/widget/common_widget';
import { DataList } from '../../utils/widget/data_list';
import { scoreView } from './score_texts';
import { UserAvatar } from './user_avatar';
import './test_screens.css';
import './test_score_page.css';

export const NO_SCORES_TEXT = '还没有成绩单，快去考试吧~';
export const SCORES_FAILED_TEXT = '成绩单读取失败';

/** One stored exam: verdict and score, when it ended, wrong answers, accuracy and time used. */
function ScoreEntry({ score }: { score: Score }) {
  const view = scoreView(score);
  const tone = view.passed ? 'pass' : 'fail';
  return (
    <div className="test-score-entry">
      <div className="test-score-entry-top">
        <span className="test-score-verdict">
          成绩：<span className={tone}>{view.verdict}</span>
        </span>
        <span className={`test-score-disc ${tone}`}>{view.scoreText}分</span>
      </div>
      <div className="test-score-date">{view.endedAt}</div>
      <div className="test-score-columns">
        <div>
          <span className="test-score-label">错题数{'\n'}</span>
          {view.wrong}
        </div>
        <div>
          <span className="test-score-label">正确率{'\n'}</span>
          <span className={tone}>{view.accuracy}</span>
        </div>
        <div>
          <span className="test-score-label">考试时间{'\n'}</span>
          {view.timeUsedShort}
        </div>
      </div>
    </div>
  );
}

function ScoreCard({ children }: { children: ReactNode }) {
  return (
    <div className="test-score-card">
      <UserAvatar className="test-score-avatar" />
      {children}
    </div>
  );
}

interface LoadState {
  loading: boolean;
  error?: string;
}

/**
 * The score history of the current subject and group, reloaded on opening; until the reload ends
 * it shows the history last loaded.
 */
export function TestScorePage() {
  const context = useBuildContext();
  const classProvider = useNotifier(ClassProvider);
  const scores = useSelector(ClassProvider, (state) => state.scores);
  const [load, setLoad] = useState<LoadState>({ loading: true });

  const reload = useCallback(() => {
    setLoad({ loading: true });
    classProvider.getScores().then(
      () => setLoad({ loading: false }),
      (error: unknown) => {
        console.error('reading the score history failed', error);
        setLoad({ loading: false, error: SCORES_FAILED_TEXT });
      },
    );
  }, [classProvider]);

  useEffect(reload, [reload]);

  return (
    <div className="test-screen test-score-page">
      {commonBar(context, '成绩单')}
      <div className="test-screen-body">
        <DataList
          items={scores}
          loading={load.loading}
          error={load.error}
          onRetry={reload}
          empty={<EmptyPage text={NO_SCORES_TEXT} />}
          keyOf={(score, index) => score.id ?? `row-${index}`}
          renderItem={(score) => <ScoreEntry score={score} />}
          frame={(rows) => <ScoreCard>{rows}</ScoreCard>}
        />
      </div>
    </div>
  );
}
