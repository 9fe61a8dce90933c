import { assetImage } from '../../assets/asset_image';
import { ClassProvider, ClassTestType } from '../../provider/class_provider';
import { useSelector } from '../../toolkit/provider';

function RightCount() {
  const right = useSelector(ClassProvider, (s) => s.nowClassRight);
  return <span className="summary-figure summary-right">{right ?? 0}</span>;
}

function WrongCount() {
  const wrong = useSelector(ClassProvider, (s) => s.nowClassWrong);
  return <span className="summary-figure summary-wrong">{wrong ?? 0}</span>;
}

function Position() {
  const position = useSelector(ClassProvider, (s) => s.nowClassProgress);
  const total = useSelector(ClassProvider, (s) => s.classTotal);
  return (
    <span className="summary-figure summary-position">
      {position ?? 0}
      <span className="summary-total"> / {total ?? 0}</span>
    </span>
  );
}

/**
 * The summary row of the question screens: in a mock exam the "交卷" button first, then the right
 * and wrong counts and the position over the total. Each figure redraws alone; a tap on the row
 * runs `onTap`, a tap on "交卷" runs `onSubmit` only.
 */
export function AnswerSummaryBar({ onTap, onSubmit }: { onTap: () => void; onSubmit: () => void }) {
  const isExam = useSelector(ClassProvider, (s) => s.nowClassTestType === ClassTestType.test);
  return (
    <div className="answer-summary-bar" role="button" tabIndex={0} onClick={onTap}>
      {isExam && (
        <button
          type="button"
          className="summary-submit"
          onClick={(event) => {
            event.stopPropagation();
            onSubmit();
          }}
        >
          交卷
        </button>
      )}
      <span className="summary-item">
        <img src={assetImage('assets/images/icon_duihao.png')} alt="答对" />
        <RightCount />
      </span>
      <span className="summary-item">
        <img src={assetImage('assets/images/icon_cuowu.png')} alt="答错" />
        <WrongCount />
      </span>
      <span className="summary-item">
        <img src={assetImage('assets/images/icon_classification.png')} alt="题号" />
        <Position />
      </span>
    </div>
  );
}
