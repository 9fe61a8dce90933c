import { memo, useState } from 'react';
import type { Question } from '../../model/class/question';
import { ClassProvider, ClassTestType, QuestionStatus } from '../../provider/class_provider';
import { useNotifier, useSelector } from '../../toolkit/provider';
import { viewKey, type AnswerViewState, type AnswerViewStore } from './answer_view_store';
import {
  isMultiple,
  isRowSelected,
  multipleAnswer,
  optionRows,
  questionKind,
  showsExplanation,
} from './question_rules';

function OptionItem({
  title,
  content,
  selected,
  onTap,
}: {
  title: string;
  content: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      className="option-row"
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-option={title}
      onClick={onTap}
    >
      <span className={selected ? 'option-circle option-circle-selected' : 'option-circle'}>{title}</span>
      <span className="option-text">{content}</span>
    </div>
  );
}

function Explanation({ question }: { question: Question }) {
  return (
    <div className="question-explanation">
      <div className="question-right-answer">正确答案：{question.answer ?? ''}</div>
      <h3 className="question-explain-title">
        <span>试题详解</span>
      </h3>
      <p className="question-explain">{question.explain ?? ''}</p>
    </div>
  );
}

/** The explanation block, which also follows the answer / study mode switch. */
function ExplanationSlot({
  question,
  chosenAnswer,
  stored,
}: {
  question: Question;
  chosenAnswer?: string;
  stored?: string;
}) {
  const study = useSelector(ClassProvider, (s) => s.questionStatus === QuestionStatus.study);
  const exam = useSelector(ClassProvider, (s) => s.nowClassTestType === ClassTestType.test);
  if (!showsExplanation({ chosenAnswer, stored, study, exam })) return null;
  return <Explanation question={question} />;
}

/** In a mock exam an answer, once given, stands, and none is taken while its countdown stands still. */
function isLocked(exam: ClassProvider, index: number): boolean {
  return (
    exam.nowClassTestType === ClassTestType.test &&
    (exam.questionList[index]?.myanswer !== undefined || !exam.isTestRunning)
  );
}

const PICTURE_FAILED_TEXT = '图片加载失败';

/** The question's picture; one that cannot be loaded leaves a placeholder of its height in its place. */
function QuestionPicture({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="question-picture">
      {failed ? (
        <div className="question-picture-failed" role="img" aria-label={PICTURE_FAILED_TEXT}>
          {PICTURE_FAILED_TEXT}
        </div>
      ) : (
        <img src={address} alt="" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/**
 * One question of the pager: its heading, picture, options and, once answered (or in study mode),
 * the right answer with its explanation. Taps judge through the exam state; in a mock exam an
 * answered question takes no more taps, nor does any question while the exam is paused or over.
 * The view's own state lives in `store`, so it survives the view being unmounted while the pager
 * is elsewhere.
 */
export const AnswerQuestionDetailPage = memo(function AnswerQuestionDetailPage({
  index,
  store,
}: {
  index: number;
  store: AnswerViewStore;
}) {
  // A reload of the list for the current subject, group and mode redraws the view.
  useSelector(ClassProvider, (s) => s.classNeedChange.get(s.getNowId()));
  const question = useSelector(ClassProvider, (s) => s.questionList[index]);
  if (!question) return null;
  // Another question at this place (a list that replaced the one shown) is a view of its own.
  const key = viewKey(question, index);
  return <QuestionView key={key} index={index} question={question} stateKey={key} store={store} />;
});

function QuestionView({
  index,
  question,
  stateKey,
  store,
}: {
  index: number;
  question: Question;
  /** The key of this view's state in `store`. */
  stateKey: string;
  store: AnswerViewStore;
}) {
  const exam = useNotifier(ClassProvider);
  const stored = useSelector(ClassProvider, (s) => s.questionList[index]?.myanswer);
  const answerStands = useSelector(ClassProvider, (s) => isLocked(s, index));
  const [view, setView] = useState<AnswerViewState>(() => store.get(stateKey));

  const multiple = isMultiple(question);
  const update = (next: AnswerViewState) => {
    store.set(stateKey, next);
    setView(next);
  };
  const locked = () => isLocked(exam, index);

  const toAnswer = (base: AnswerViewState, answer: string) => {
    update({ ...base, chosenAnswer: answer });
    const current = exam.questionList[index];
    if (!current) return;
    exam.judgeClass(current, answer).catch((error: unknown) => console.error('judging failed:', error));
  };

  const tapOption = (title: string) => {
    if (locked()) return;
    const tapped = { ...view, optionTapped: true };
    if (!multiple) {
      toAnswer(tapped, title);
      return;
    }
    const selected = new Set(tapped.selectedOptions);
    if (selected.has(title)) selected.delete(title);
    else selected.add(title);
    update({ ...tapped, selectedOptions: selected });
  };

  const confirm = () => {
    if (locked() || view.selectedOptions.size === 0) return;
    toAnswer(view, multipleAnswer(view.selectedOptions));
  };

  return (
    <div className="question-view" data-index={index}>
      <h2 className="question-heading">
        <span className="question-kind">({questionKind(question)}) </span>
        <span className="question-text">{question.question ?? ''}</span>
      </h2>
      {question.pic ? <QuestionPicture key={question.pic} address={question.pic} /> : null}
      <div className="question-options">
        {optionRows(question).map((row) => (
          <OptionItem
            key={row.title}
            title={row.title}
            content={row.content}
            selected={isRowSelected(row.title, {
              multiple,
              optionTapped: view.optionTapped,
              selected: view.selectedOptions,
              stored,
            })}
            onTap={() => tapOption(row.title)}
          />
        ))}
      </div>
      {multiple && (
        <button
          type="button"
          className="question-confirm"
          disabled={answerStands || view.selectedOptions.size === 0}
          onClick={confirm}
        >
          确认答案
        </button>
      )}
      <ExplanationSlot question={question} chosenAnswer={view.chosenAnswer} stored={stored} />
    </div>
  );
}
