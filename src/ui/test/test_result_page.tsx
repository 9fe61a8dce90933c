import { useRef, useState } from 'react';
import { assetImage } from '../../assets/asset_image';
import { RouteNames } from '../../config/route_names';
import type { Score } from '../../model/class/score';
import { ClassProvider, ClassTestType } from '../../provider/class_provider';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { useNotifier, useSelector } from '../../toolkit/provider';
import { showToast } from '../../toolkit/toast';
import { scoreView } from './score_texts';
import './test_screens.css';
import './test_result_page.css';

export const NO_WRONG_TOAST = '本次测试没有错题';

/** One exam of the history: score, time used, day and title. */
function HistoryRow({ score }: { score: Score }) {
  const view = scoreView(score);
  const tone = view.passed ? 'pass' : 'fail';
  return (
    <div className="test-result-row">
      <span className={`test-result-row-score ${tone}`}>{view.scoreText}分</span>
      <span className="test-result-row-grey">{view.timeUsed}</span>
      <span className="test-result-row-grey">{view.day}</span>
      <span className={`test-result-row-title ${tone}`}>{view.title}</span>
    </div>
  );
}

/** The history of the current subject and group, newest first; it follows every reload. */
function History() {
  const scores = useSelector(ClassProvider, (state) => state.scores);
  return (
    <div className="test-result-history">
      {(scores ?? []).map((score, index) => (
        <HistoryRow key={score.id ?? `row-${index}`} score={score} />
      ))}
    </div>
  );
}

/**
 * The result of the exam just submitted: its title, verdict and score (read once, from the newest
 * stored exam), the review of its wrong answers, the history, and a retake.
 */
export function TestResultPage() {
  const classProvider = useNotifier(ClassProvider);
  const navigator = useNavigator();
  const route = useRoute();
  const [newest] = useState(() => scoreView(classProvider.scores?.[0]));
  const busy = useRef(false);
  const tone = newest.passed ? 'pass' : 'fail';

  const close = () => navigator.removeRoute(route);

  /** Runs one of the two actions; taps on either are ignored while one runs. */
  const runAlone = (what: string, action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    action()
      .catch((error: unknown) => console.error(`${what} failed`, error))
      .finally(() => (busy.current = false));
  };

  const review = () =>
    runAlone('the review of the wrong answers', async () => {
      await classProvider.changeClassTestType(ClassTestType.testWrong);
      if (!navigator.routes.includes(route)) return;
      if (classProvider.questionList.length > 0) void navigator.pushNamed(RouteNames.answerQuestionPage);
      else showToast(NO_WRONG_TOAST);
    });

  const retake = () =>
    runAlone('the retake', async () => {
      await classProvider.changeClassTestType(ClassTestType.test, { force: true });
      // Left meanwhile (the back key): the screen beneath is not to be replaced.
      if (navigator.top === route) void navigator.pushReplacementNamed(RouteNames.startTestPage);
    });

  return (
    <div className="test-screen test-result-page">
      <div className="test-screen-body">
        <div className={`test-result-band ${tone}`}>
          <button type="button" className="test-result-back" aria-label="返回" onClick={close}>
            <img src={assetImage('assets/images/back_white.png')} alt="" />
          </button>
          <img className="test-result-badge" src={assetImage('assets/images/icon_avater.png')} alt="" />
          <div className="test-result-title">
            <b>获得称号</b>
            {'\n'}
            <span className="test-result-title-name">{newest.title}</span>
          </div>
          <div className="test-result-disc">
            <div className="test-result-disc-inner">
              {newest.verdict}
              {'\n'}
              <b className="test-result-disc-score">{newest.scoreText}</b>
            </div>
          </div>
        </div>
        <button type="button" className="test-result-review" onClick={review}>
          <img src={assetImage('assets/images/icon_wrong_question_1.png')} alt="" />
          <span className="test-result-review-text">本次错题</span>
          <img className="test-result-arrow" src={assetImage('assets/images/icon_arrow_right.png')} alt="" />
        </button>
        <div className="test-result-history-header">
          <img src={assetImage('assets/images/icon_wrong_question.png')} alt="" />
          历史战绩
        </div>
        <History />
      </div>
      <div className="test-result-footer">
        <button type="button" className="test-result-return" onClick={close}>
          返回
        </button>
        <button type="button" className="test-result-retake" onClick={retake}>
          继续考试
        </button>
      </div>
    </div>
  );
}
