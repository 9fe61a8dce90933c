import { useRef, useState } from 'react';
import { RouteNames } from '../../config/route_names';
import { ClassProvider } from '../../provider/class_provider';
import {
  ClassTestType,
  getNowStatusInt,
  MAX_LOST_POINTS,
  paperSize,
  pointsPerAnswer,
} from '../../provider/class_types';
import { useBuildContext, useRoute } from '../../toolkit/navigator';
import { useNotifier } from '../../toolkit/provider';
import { commonBar } from '../../utils/widget/common_widget';
import { groupRuleLabel } from './class_labels';
import { UserAvatar, UserName } from './user_avatar';
import './test_screens.css';
import './start_test_page.css';

export interface StartTexts {
  title: string;
  rules: string;
  scoring: string;
}

/** What the start screen says, from the subject, group and points per answer of the drawn paper. */
export function startTexts(state: Pick<ClassProvider, 'nowStatus' | 'nowType' | 'nowTestScore'>): StartTexts {
  const subject = getNowStatusInt(state.nowStatus);
  const questions = paperSize(subject);
  // A paper is drawn before the screen opens, so the points are set; without one, the subject's own.
  const points = state.nowTestScore > 0 ? state.nowTestScore : pointsPerAnswer(subject);
  return {
    title: `科目${subject === 4 ? '四' : '一'}模拟考试`,
    rules:
      `考试类型：${groupRuleLabel(state.nowType)}\n考试时间：45分钟，${questions}题\n` +
      '合格标准：90分及格（满分100分）\n出题规则：根据公安部规定出题规则组卷',
    scoring:
      `*计分规则：模拟考试下不能修改答案，每错1题扣${points}分，` +
      `错题累计超过${Math.trunc(MAX_LOST_POINTS / points)}道，考试不通过，系统自动提醒交卷。`,
  };
}

/**
 * The mock-exam start: the rules of the drawn paper (read once), the learner with a way to sign
 * in, the score history, and "开始考试", which starts one exam however often it is tapped.
 */
export function StartTestPage() {
  const context = useBuildContext();
  const navigator = context.navigator;
  const route = useRoute();
  const classProvider = useNotifier(ClassProvider);
  const [texts] = useState(() => startTexts(classProvider));
  const starting = useRef(false);

  const start = async () => {
    if (starting.current) return;
    starting.current = true;
    let started = false;
    try {
      await classProvider.changeClassTestType(ClassTestType.test);
      // Left, or covered by a popup, meanwhile: no exam starts behind the learner's back.
      if (navigator.top !== route) return;
      started = classProvider.startTest();
      if (started) void navigator.pushReplacementNamed(RouteNames.answerQuestionPage);
    } catch (error) {
      console.error('starting the mock exam failed', error);
    } finally {
      // Refused (too few questions for a paper) or failed: the screen stays and can be tapped again.
      if (!started) starting.current = false;
    }
  };

  return (
    <div className="test-screen start-test-page">
      <div className="start-test-bar">
        {commonBar(context, texts.title)}
        <button
          type="button"
          className="start-test-scores"
          onClick={() => void navigator.pushNamed(RouteNames.testScorePage)}
        >
          成绩单
        </button>
      </div>
      <div className="test-screen-body start-test-body">
        <div className="start-test-card">
          <div className="start-test-user">
            <UserAvatar />
            <UserName className="start-test-name" />
            <span className="start-test-badge">预测考试通过率90%</span>
          </div>
          <div className="start-test-rules">{texts.rules}</div>
          <div className="start-test-scoring">{texts.scoring}</div>
        </div>
        <button type="button" className="accent-button start-test-start" onClick={() => void start()}>
          开始考试
        </button>
      </div>
    </div>
  );
}
