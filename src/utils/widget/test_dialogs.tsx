import type { ReactNode } from 'react';
import { assetImage } from '../../assets/asset_image';
import { ClassProvider } from '../../provider/class_provider';
import { PASS_MARK } from '../../provider/class_types';
import { navigatorKey, showPopup, type BuildContext, type PopupHandle } from '../../toolkit/navigator';
import { useSelector } from '../../toolkit/provider';
import { wu } from '../../toolkit/size';
import { DialogActions, DialogPanel } from './dialog_kit';
import './test_dialogs.css';

/** Minutes and seconds of a time left in seconds, each of two digits: 2700 gives "45" and "00". */
export function minutesAndSeconds(leftSeconds: number): [string, string] {
  const left = Math.max(0, Math.trunc(leftSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return [two(Math.trunc(left / 60)), two(left % 60)];
}

// ---------------------------------------------------------------------------------------------
// The result ring of the submit popup

/** A ring filled to `fraction` of the circle, clockwise from the top, over a light grey track. */
function ProgressRing({
  fraction,
  passed,
  children,
}: {
  fraction: number;
  passed: boolean;
  children: ReactNode;
}) {
  const box = 440;
  const stroke = 15;
  const r = 204;
  const circumference = 2 * Math.PI * r;
  const filled = Math.min(1, Math.max(0, fraction)) * circumference;
  const gradient = passed ? 'exam-ring-pass' : 'exam-ring-fail';
  return (
    <div className="exam-ring" style={{ width: wu(box), height: wu(box) }}>
      <svg viewBox={`0 0 ${box} ${box}`} data-fraction={fraction}>
        <defs>
          <linearGradient id={gradient} x1="0" y1="1" x2="0" y2="0">
            <stop offset="0" className="exam-ring-from" />
            <stop offset="1" className="exam-ring-to" />
          </linearGradient>
        </defs>
        <circle className="exam-ring-track" cx={box / 2} cy={box / 2} r={r} strokeWidth={stroke} />
        <circle
          className={`exam-ring-fill ${passed ? 'exam-ring-passed' : 'exam-ring-failed'}`}
          cx={box / 2}
          cy={box / 2}
          r={r}
          stroke={`url(#${gradient})`}
          strokeWidth={stroke}
          strokeDasharray={`${filled} ${circumference}`}
          transform={`rotate(-90 ${box / 2} ${box / 2})`}
        />
      </svg>
      <div className="exam-ring-centre">{children}</div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// One exam popup at a time

/** The exam popup showing for an exam state, if any. */
const shownExamPopup = new WeakMap<ClassProvider, PopupHandle>();

/**
 * Opens an exam popup unless none may open: no exam is running or paused, its score is being
 * stored, or one of the exam popups is already up (that one is given back). Opening pauses a
 * running exam; a paused one stays paused. Each popup acts once: the first tap on either button
 * wins, later taps do nothing.
 */
function openExamPopup(
  context: BuildContext,
  name: string,
  build: (exam: ClassProvider, act: (action: (popup: PopupHandle) => void) => () => void) => ReactNode,
): PopupHandle | undefined {
  const exam = context.read(ClassProvider);
  const shown = shownExamPopup.get(exam);
  if (shown?.isShowing) return shown;
  if (!exam.isTestActive || exam.isSubmitting) return undefined;
  exam.pauseTestIfRunning();
  let acted = false;
  const act = (action: (popup: PopupHandle) => void) => () => {
    if (acted) return;
    acted = true;
    action(handle);
  };
  const content = build(exam, act);
  const handle = showPopup(context, {
    name,
    alignment: 'center',
    dismissOnTapOutside: false,
    dismissOnBack: false,
    build: () => content,
  });
  shownExamPopup.set(exam, handle);
  return handle;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed:`, error);
}

/** "继续答题": the popup closes and the countdown goes on from the time shown. */
function continueExam(exam: ClassProvider) {
  return (popup: PopupHandle) => {
    void popup.dismiss();
    exam.resumeTest();
  };
}

// ---------------------------------------------------------------------------------------------
// The leave popup

/**
 * The leave popup of a mock exam: it pauses the exam and shows the progress and the time left;
 * "放弃本次考试" ends the exam without a score and closes the question pager (unless a submit under
 * way stores it: then its result shows), "继续答题" goes on.
 * Only its buttons close it. Opens nothing (and gives nothing) when no exam is running or paused,
 * or while its score is being stored.
 */
export function cancelTestDialog(context: BuildContext): PopupHandle | undefined {
  return openExamPopup(context, 'cancel-test-dialog', (exam, act) => {
    const [minutes, seconds] = minutesAndSeconds(exam.testLeftTime);
    const answered = exam.nowClassRight + exam.nowClassWrong;
    return (
      <DialogPanel className="exam-dialog cancel-test-dialog">
        <div className="exam-dialog-title">
          当前做题进度{answered}/{exam.classTotal ?? 0}
        </div>
        <div className="exam-dialog-time">
          倒计时：{minutes}:{seconds}
        </div>
        <img className="exam-dialog-countdown" src={assetImage('assets/images/icon_countdown.png')} alt="" />
        <DialogActions
          className="exam-dialog-actions"
          left="放弃本次考试"
          right="继续答题"
          onLeft={act((popup) => {
            // Asked at the tap: a submit under way that stores the score turns this into a
            // submit, whose result page takes the pager's place.
            const leaving = exam.endTest({ isSubmit: false });
            void popup
              .dismiss()
              .then(() => leaving)
              .then((submitted) => {
                if (!submitted) navigatorKey.currentState?.pop();
              })
              .catch(logFailure('leaving the exam'));
          })}
          onRight={act(continueExam(exam))}
        />
      </DialogPanel>
    );
  });
}

// ---------------------------------------------------------------------------------------------
// The submit popup

/**
 * The submit popup of a mock exam: it pauses the exam and shows the verdict of the score so far,
 * the questions left in a ring filled to the current position, and the time left; "现在交卷"
 * submits, "继续答题" goes on. Only its buttons close it. Opens nothing (and gives nothing) when no
 * exam is running or paused, or while its score is being stored; a submit that cannot be stored
 * leaves the exam paused, to be tried again.
 */
export function confirmTestStatusDialog(context: BuildContext): PopupHandle | undefined {
  return openExamPopup(context, 'confirm-test-dialog', (exam, act) => {
    const [minutes, seconds] = minutesAndSeconds(exam.testLeftTime);
    const score = exam.nowTestScore * exam.nowClassRight;
    const total = exam.classTotal ?? 0;
    const passed = score >= PASS_MARK;
    const unanswered = total - exam.nowClassRight - exam.nowClassWrong;
    const verdict = passed ? 'exam-verdict-pass' : 'exam-verdict-fail';
    return (
      <DialogPanel className="exam-dialog confirm-test-dialog">
        <div className={`exam-dialog-verdict ${verdict}`}>成绩{passed ? '合格' : '不合格'}</div>
        <ProgressRing fraction={total > 0 ? exam.nowClassProgress / total : 0} passed={passed}>
          <span className="exam-ring-caption">未做题</span>
          <span className={`exam-ring-figure ${verdict}`}>{unanswered}题</span>
        </ProgressRing>
        <div className="exam-dialog-time">
          剩余时间：{minutes}:{seconds}
        </div>
        <DialogActions
          className="exam-dialog-actions"
          left="现在交卷"
          right="继续答题"
          onLeft={act((popup) => {
            void popup
              .dismiss()
              .then(() => exam.endTest({ isSubmit: true }))
              .catch(logFailure('submitting the exam'));
          })}
          onRight={act(continueExam(exam))}
        />
      </DialogPanel>
    );
  });
}

// ---------------------------------------------------------------------------------------------
// The practice settings popup

function AutoNextSwitch({ exam }: { exam: ClassProvider }) {
  const on = useSelector(ClassProvider, (s) => s.isAutoNextQuestion);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="答对跳到下一题"
      className="settings-switch"
      onClick={() => exam.changeAutoNextQuestion()}
    >
      <img
        src={assetImage(on ? 'assets/images/icon_button_on.png' : 'assets/images/icon_button_off.png')}
        alt=""
      />
    </button>
  );
}

/**
 * The settings popup of the practice modes, with the one switch "答对跳到下一题". Taps on the
 * switch flip it and leave the popup open; "取消", an outside tap or the back key close it.
 */
export function showQuestionSettingsDialog(context: BuildContext): PopupHandle {
  const exam = context.read(ClassProvider);
  return showPopup(context, {
    name: 'question-settings-dialog',
    alignment: 'center',
    dismissOnTapOutside: true,
    dismissOnBack: true,
    build: (popup) => (
      <DialogPanel className="exam-dialog question-settings-dialog">
        <div className="settings-title">设置</div>
        <div className="settings-divider" />
        <div className="settings-row">
          <span>答对跳到下一题</span>
          <AutoNextSwitch exam={exam} />
        </div>
        <div className="settings-divider" />
        <button type="button" className="settings-cancel" onClick={() => void popup.dismiss()}>
          取消
        </button>
      </DialogPanel>
    ),
  });
}
