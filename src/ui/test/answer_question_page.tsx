import { useCallback, useEffect, useRef, useState } from 'react';
import { assetImage } from '../../assets/asset_image';
import { AnswerQuestionProvider } from '../../provider/answer_question_provider';
import { ClassProvider, ClassTestType, QuestionStatus } from '../../provider/class_provider';
import {
  navigatorKey,
  showBottomSheet,
  useBuildContext,
  useWillPop,
  type BuildContext,
  type PopupHandle,
} from '../../toolkit/navigator';
import { PageView } from '../../toolkit/page_view';
import { PagerController } from '../../toolkit/pager';
import { Provide, shallowEqualArrays, useNotifier, useSelector } from '../../toolkit/provider';
import { sleep } from '../../utils/base_utils';
import { commonBar } from '../../utils/widget/common_widget';
import {
  cancelTestDialog,
  confirmTestStatusDialog,
  minutesAndSeconds,
  showQuestionSettingsDialog,
} from '../../utils/widget/test_dialogs';
import { AnswerQuestionDetailPage } from './answer_question_detail_page';
import { AnswerSummaryBar } from './answer_summary_bar';
import { AnswerViewStore } from './answer_view_store';
import { ChapterPage } from './chapter_page';
import './answer_question_page.css';

/** The sheet opens this long after it is asked for. */
const SHORT_WAIT_MS = 100;

/** The countdown's text: "倒计时" and the time left as mm:ss. */
export function countdownText(leftSeconds: number): string {
  const [minutes, seconds] = minutesAndSeconds(leftSeconds);
  return `倒计时${minutes}:${seconds}`;
}

function Countdown({ onPause }: { onPause: () => void }) {
  const left = useSelector(ClassProvider, (s) => s.testLeftTime);
  const paused = useSelector(ClassProvider, (s) => s.testPause);
  return (
    <div className="answer-countdown">
      <button type="button" className="answer-pause" aria-label={paused ? '继续' : '暂停'} onClick={onPause}>
        <img
          src={assetImage(paused ? 'assets/images/nav_icon_time_out.png' : 'assets/images/nav_icon_play.png')}
          alt=""
        />
      </button>
      <span className="answer-countdown-text">{countdownText(left)}</span>
    </div>
  );
}

function ModeSwitch() {
  const exam = useNotifier(ClassProvider);
  const status = useSelector(ClassProvider, (s) => s.questionStatus);
  const label = (text: string, value: QuestionStatus) => (
    <button
      type="button"
      role="tab"
      aria-selected={status === value}
      className={status === value ? 'answer-mode answer-mode-current' : 'answer-mode'}
      onClick={() => exam.setQuestionStatus(value)}
    >
      {text}
    </button>
  );
  return (
    <div className="answer-modes" role="tablist">
      {label('答题模式', QuestionStatus.test)}
      {label('学习模式', QuestionStatus.study)}
    </div>
  );
}

function FavouriteIcon() {
  const exam = useNotifier(ClassProvider);
  // Redrawn when the position or the current question's flag changes.
  const [position, flag] = useSelector(
    ClassProvider,
    (s) => [
      s.nowClassProgress,
      s.questionList.length === 0 ? 0 : s.questionList[s.nowClassProgress - 1]?.collect,
    ],
    shallowEqualArrays,
  );
  useEffect(() => console.log(`value : ${flag}`), [position, flag]);
  return (
    <button
      type="button"
      className="answer-bar-icon"
      aria-label="收藏"
      aria-pressed={flag === 1}
      onClick={() => exam.collect()}
    >
      <img
        src={assetImage(
          flag === 1 ? 'assets/images/nav_icon_favorites_status.png' : 'assets/images/nav_icon_favorites.png',
        )}
        alt=""
      />
    </button>
  );
}

function TopBar({ context, onLeave }: { context: BuildContext; onLeave: () => void }) {
  const isExam = useSelector(ClassProvider, (s) => s.nowClassTestType === ClassTestType.test);
  return (
    <div className="answer-top-bar">
      {commonBar(context, '', isExam ? { f: onLeave } : {})}
      <div className="answer-top-centre">{isExam ? <Countdown onPause={onLeave} /> : <ModeSwitch />}</div>
      <div className="answer-top-end">
        <FavouriteIcon />
        {!isExam && (
          <button
            type="button"
            className="answer-bar-icon"
            aria-label="设置"
            onClick={() => showQuestionSettingsDialog(context)}
          >
            <img src={assetImage('assets/images/nav_icon_set.png')} alt="" />
          </button>
        )}
      </div>
    </div>
  );
}

/** The pager over the question list; it follows the state's reloads and its requests to jump. */
function QuestionPager({ pager, store }: { pager: PagerController; store: AnswerViewStore }) {
  const exam = useNotifier(ClassProvider);
  useSelector(ClassProvider, (s) => s.classNeedChange.get(s.getNowId()));
  const count = useSelector(ClassProvider, (s) => s.questionList.length);
  const itemBuilder = useCallback(
    (index: number) => <AnswerQuestionDetailPage index={index} store={store} />,
    [store],
  );
  const onPageChanged = useCallback(
    (page: number) => {
      exam.changeNowClassProgress(page + 1).catch((error: unknown) => console.error(error));
    },
    [exam],
  );
  return (
    <PageView
      className="answer-pager"
      controller={pager}
      itemCount={count}
      itemBuilder={itemBuilder}
      onPageChanged={onPageChanged}
    />
  );
}

function AnswerQuestionBody() {
  const context = useBuildContext();
  const exam = useNotifier(ClassProvider);
  const answers = useNotifier(AnswerQuestionProvider);
  const [pager] = useState(() => new PagerController(Math.max(0, (exam.nowClassProgress ?? 1) - 1)));
  const [store] = useState(() => new AnswerViewStore());
  const alive = useRef(true);

  /**
   * A jump the state asked for: cleared here, so one request makes one jump. It is made at once,
   * in the same drawing as the counter's move: the page shown is always the one the counter names,
   * so a tap never answers the question the state has just left.
   */
  const followToNext = useCallback(() => {
    if (!alive.current || exam.toNext !== true) return;
    exam.changeToNext(false);
    pager.jumpToPage(exam.nowClassProgress - 1);
  }, [exam, pager]);

  /** The answer sheet while it is about to open ('pending') or showing: one at a time. */
  const sheet = useRef<PopupHandle | 'pending' | undefined>(undefined);
  const showSheet = useCallback(async () => {
    const current = sheet.current;
    if (current === 'pending' || current?.isShowing) return;
    sheet.current = 'pending';
    await sleep(SHORT_WAIT_MS);
    if (!alive.current) {
      sheet.current = undefined;
      return;
    }
    const shown = showBottomSheet(context, {
      name: 'answer-sheet',
      build: () => (
        <div className="answer-sheet">
          <ChapterPage answerQuestionProvider={answers} />
        </div>
      ),
    });
    sheet.current = shown;
    // A pick in the sheet asks for a jump after its last notification: look once it has closed.
    void shown.result.then(() => {
      if (sheet.current === shown) sheet.current = undefined;
      followToNext();
    });
  }, [context, answers, followToNext]);

  const isTestNow = () => exam.nowClassTestType === ClassTestType.test;

  /** Leaving a running or paused mock exam goes through the leave popup. */
  const pop = useCallback(() => {
    const appContext = navigatorKey.currentContext;
    if (appContext) cancelTestDialog(appContext);
  }, []);

  const leave = () => {
    if (exam.isTestActive) pop();
    else context.navigator.pop();
  };

  useWillPop(() => {
    if (!isTestNow() || !exam.isTestActive) return true;
    pop();
    return false;
  });

  useEffect(() => {
    alive.current = true;
    // The state notifies before some requests to jump (the sheet's pick): look again a moment later.
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      followToNext();
      clearTimeout(pending);
      pending = setTimeout(followToNext, 0);
    };
    exam.addListener(onChange);
    followToNext();
    return () => {
      alive.current = false;
      clearTimeout(pending);
      exam.removeListener(onChange);
    };
  }, [exam, followToNext]);

  const sheetOpened = useRef(false);
  useEffect(() => {
    if (sheetOpened.current || exam.nowClassTestType !== ClassTestType.chapter) return;
    sheetOpened.current = true;
    void showSheet();
  }, [exam, showSheet]);

  return (
    <div className="answer-question-page">
      <TopBar context={context} onLeave={leave} />
      <QuestionPager pager={pager} store={store} />
      <AnswerSummaryBar
        onTap={() => void showSheet()}
        onSubmit={() => {
          confirmTestStatusDialog(context);
        }}
      />
    </div>
  );
}

/**
 * The question pager of every practice mode and of the mock exam: the questions of the exam
 * state's current list, one per page, between a top bar (countdown or mode switch, favourite,
 * settings) and the summary bar that opens the answer sheet.
 */
export function AnswerQuestionPage() {
  return (
    <Provide token={AnswerQuestionProvider} create={() => new AnswerQuestionProvider()}>
      <AnswerQuestionBody />
    </Provide>
  );
}
