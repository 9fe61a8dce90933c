import type { CSSProperties, ReactNode } from 'react';
import { ClassProvider } from '../../provider/class_provider';
import { showPopup, type BuildContext, type PopupHandle } from '../../toolkit/navigator';
import { wu } from '../../toolkit/size';
import { Colors } from './colors';

const PASS_MARK = 90;

/** Minutes and seconds of a time left in seconds, each of two digits: 2700 gives "45" and "00". */
export function minutesAndSeconds(leftSeconds: number): [string, string] {
  const left = Math.max(0, Math.trunc(leftSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return [two(Math.trunc(left / 60)), two(left % 60)];
}

const BUTTON: CSSProperties = {
  width: wu(220),
  height: wu(80),
  borderRadius: wu(40),
  fontSize: wu(30),
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/** A ring filled to `fraction` of the circle, drawn clockwise from the top. */
function ProgressRing({
  fraction,
  from,
  to,
  children,
}: {
  fraction: number;
  from: string;
  to: string;
  children: ReactNode;
}) {
  const box = 440;
  const stroke = 15;
  const r = 204;
  const circumference = 2 * Math.PI * r;
  const filled = Math.min(1, Math.max(0, fraction)) * circumference;
  return (
    <div style={{ position: 'relative', width: wu(box), height: wu(box), margin: '0 auto' }}>
      <svg
        viewBox={`0 0 ${box} ${box}`}
        style={{ width: '100%', height: '100%', display: 'block' }}
        data-fraction={fraction}
      >
        <defs>
          <linearGradient id="exam-ring" x1="0" y1="1" x2="0" y2="0">
            <stop offset="0" style={{ stopColor: from }} />
            <stop offset="1" style={{ stopColor: to }} />
          </linearGradient>
        </defs>
        <circle
          cx={box / 2}
          cy={box / 2}
          r={r}
          fill="none"
          style={{ stroke: Colors.lightGrey }}
          strokeWidth={stroke}
        />
        <circle
          cx={box / 2}
          cy={box / 2}
          r={r}
          fill="none"
          stroke="url(#exam-ring)"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${filled} ${circumference}`}
          transform={`rotate(-90 ${box / 2} ${box / 2})`}
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

interface ConfirmFigures {
  score: number;
  right: number;
  wrong: number;
  total: number;
  progress: number;
  minutes: string;
  seconds: string;
}

function ConfirmCard({
  figures,
  onSubmit,
  onContinue,
}: {
  figures: ConfirmFigures;
  onSubmit: () => void;
  onContinue: () => void;
}) {
  const passed = figures.score >= PASS_MARK;
  const colour = passed ? Colors.pass : Colors.fail;
  const unanswered = figures.total - figures.right - figures.wrong;
  return (
    <div
      className="confirm-test-dialog"
      style={{
        margin: `0 ${wu(85)}`,
        borderRadius: wu(20),
        border: `1px solid ${Colors.lightGrey}`,
        background: '#fff',
        padding: `${wu(40)} ${wu(30)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: wu(30),
      }}
    >
      <div style={{ fontWeight: 700, fontSize: wu(36), color: colour }}>成绩{passed ? '合格' : '不合格'}</div>
      <ProgressRing
        fraction={figures.total > 0 ? figures.progress / figures.total : 0}
        from={passed ? Colors.pass : Colors.accent}
        to={passed ? Colors.passLight : Colors.accentLight}
      >
        <span style={{ fontSize: wu(24), color: Colors.grey }}>未做题</span>
        <span style={{ fontSize: wu(48), fontWeight: 700, color: colour }}>{unanswered}题</span>
      </ProgressRing>
      <div style={{ fontSize: wu(28), color: Colors.grey }}>
        剩余时间：{figures.minutes}:{figures.seconds}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
        <button
          type="button"
          onClick={onSubmit}
          style={{
            ...BUTTON,
            color: Colors.grey,
            background: Colors.pageGrey,
            border: `1px solid ${Colors.lightGrey}`,
          }}
        >
          现在交卷
        </button>
        <button
          type="button"
          onClick={onContinue}
          style={{
            ...BUTTON,
            color: '#fff',
            background: `linear-gradient(to right, ${Colors.accent}, ${Colors.accentLight})`,
            border: 0,
          }}
        >
          继续答题
        </button>
      </div>
    </div>
  );
}

/** The submit popup showing for an exam, if any: a second one would toggle the pause back. */
const shownConfirm = new WeakMap<ClassProvider, PopupHandle>();

/**
 * The submit popup of a running mock exam: it pauses the exam and shows the score so far, the
 * questions left and the time left, then submits ("现在交卷") or resumes ("继续答题"). Only its two
 * buttons close it, and each acts once.
 */
export function confirmTestStatusDialog(context: BuildContext): PopupHandle {
  const exam = context.read(ClassProvider);
  const shown = shownConfirm.get(exam);
  if (shown?.isShowing) return shown;
  exam.pauseTest();
  const [minutes, seconds] = minutesAndSeconds(exam.testLeftTime);
  const figures: ConfirmFigures = {
    score: exam.nowTestScore * exam.nowClassRight,
    right: exam.nowClassRight,
    wrong: exam.nowClassWrong,
    total: exam.classTotal ?? 0,
    progress: exam.nowClassProgress,
    minutes,
    seconds,
  };
  let acted = false;
  const once = (action: () => void) => () => {
    if (acted) return;
    acted = true;
    action();
  };
  const handle = showPopup(context, {
    name: 'confirm-test-dialog',
    alignment: 'center',
    dismissOnTapOutside: false,
    dismissOnBack: false,
    build: (popup) => (
      <ConfirmCard
        figures={figures}
        onSubmit={once(() => {
          void popup
            .dismiss()
            .then(() =>
              exam
                .endTest({ isSubmit: true })
                .catch((error: unknown) => console.error('submitting the exam failed:', error)),
            );
        })}
        onContinue={once(() => {
          void popup.dismiss();
          exam.pauseTest();
        })}
      />
    ),
  });
  shownConfirm.set(exam, handle);
  return handle;
}
