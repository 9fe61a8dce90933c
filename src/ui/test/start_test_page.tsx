import { useRef } from 'react';
import { RouteNames } from '../../config/route_names';
import { ClassProvider, ClassStatus, ClassTestType } from '../../provider/class_provider';
import { navigatorKey, useBuildContext } from '../../toolkit/navigator';
import { useNotifier } from '../../toolkit/provider';
import { commonBar } from '../../utils/widget/common_widget';
import './start_test_page.css';

/**
 * The mock exam's start screen. "开始考试" keeps the paper the hub drew (drawing one only when the
 * list is empty), starts a fresh countdown and puts the question pager in this screen's place; a
 * paper that cannot be drawn leaves the learner here with the exam state's message.
 */
export function StartTestPage() {
  const context = useBuildContext();
  const exam = useNotifier(ClassProvider);
  // One start per screen: a second tap while the first runs (or after it) starts nothing.
  const starting = useRef(false);
  const subject = exam.nowStatus === ClassStatus.four ? '四' : '一';

  const start = async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      await exam.changeClassTestType(ClassTestType.test);
      if (!exam.startTest()) {
        starting.current = false;
        return;
      }
      void navigatorKey.currentState?.pushReplacementNamed(RouteNames.answerQuestionPage);
    } catch (error) {
      starting.current = false;
      console.error('the mock exam did not start:', error);
    }
  };

  return (
    <div className="start-test-page">
      {commonBar(context, `科目${subject}模拟考试`)}
      <div className="start-test-body">
        <button type="button" className="start-test-button" onClick={() => void start()}>
          开始考试
        </button>
      </div>
    </div>
  );
}
