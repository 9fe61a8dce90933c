import { useState } from 'react';
import { assetImage } from '../../assets/asset_image';
import { RouteNames } from '../../config/route_names';
import { ClassProvider, ClassTestType, LOAD_FAILED_TOAST } from '../../provider/class_provider';
import { navigatorKey, useBuildContext } from '../../toolkit/navigator';
import { shallowEqualArrays, useNotifier, useSelector } from '../../toolkit/provider';
import { showToast } from '../../toolkit/toast';
import { getTipMenuItem } from '../../utils/widget/common_widget';
import { SimpleInfoType } from '../info/simple_info_type';
import { PracticeGate, type OpenedPage, type PracticeAction } from './practice_gate';
import { TestPageState } from './test_page_state';
import './theory_hub.css';

export const NO_WRONG_ANSWERS_TOAST = '本科目没有错题';

/** An average score as shown: no decimals, halves rounded up (89.5 shows 90, 89.4 shows 89). */
export function averageText(average: number | undefined): string {
  return String(Math.floor((average ?? 0) + 0.5));
}

interface GuideTile {
  title: string;
  picture: string;
  type: SimpleInfoType;
  /** Gradient start and end and the shadow, as theme colours of the hub's stylesheet. */
  tone: 'orange' | 'blue' | 'green';
}

interface HubDesign {
  name: string;
  tiles: readonly GuideTile[];
  /** Saved sequential position and the bank's total, each 0 when missing. */
  sequential: (exam: ClassProvider) => [number, number];
  average: (exam: ClassProvider) => number | undefined;
}

const TONES: Record<GuideTile['tone'], [string, string, string]> = {
  orange: ['var(--tile-orange-from)', 'var(--tile-orange-to)', 'var(--tile-orange-shadow)'],
  blue: ['var(--tile-blue-from)', 'var(--tile-blue-to)', 'var(--tile-blue-shadow)'],
  green: ['var(--tile-green-from)', 'var(--tile-green-to)', 'var(--tile-green-shadow)'],
};

const SUBJECT_ONE: HubDesign = {
  name: 'class-one',
  tiles: [
    {
      title: '科一考前须知',
      picture: 'assets/images/icon_before_the_exam.png',
      type: SimpleInfoType.classOneNews,
      tone: 'orange',
    },
    {
      title: '考试技巧',
      picture: 'assets/images/icon_skill.png',
      type: SimpleInfoType.classOneSkill,
      tone: 'blue',
    },
    {
      title: '考前口诀',
      picture: 'assets/images/icon_cheats.png',
      type: SimpleInfoType.classOneSkill2,
      tone: 'green',
    },
  ],
  sequential: (s) => [s.subjectOneProgress ?? 0, s.nowClassOneProgressAll ?? 0],
  average: (s) => s.classOneAverageScore,
};

const SUBJECT_FOUR: HubDesign = {
  name: 'class-four',
  tiles: [
    {
      title: '考试技巧',
      picture: 'assets/images/icon_skill_1.png',
      type: SimpleInfoType.classFourSkill,
      tone: 'orange',
    },
    {
      title: '考前必读',
      picture: 'assets/images/icon_exam_process_1.png',
      type: SimpleInfoType.classFourProcess,
      tone: 'blue',
    },
  ],
  sequential: (s) => [s.subjectFourProgress ?? 0, s.nowClassFourProgressAll ?? 0],
  average: (s) => s.classFourAverageScore,
};

function SequentialTitle({ design }: { design: HubDesign }) {
  const [position, total] = useSelector(ClassProvider, design.sequential, shallowEqualArrays);
  return (
    <span className="hub-row-title">
      顺序练习{' '}
      <span className="hub-figure">
        {position}/{total}
      </span>
    </span>
  );
}

function ExamTitle({ design }: { design: HubDesign }) {
  const average = useSelector(ClassProvider, design.average);
  return (
    <span className="hub-row-title">
      模拟考试 <span className="hub-figure">平均成绩：{averageText(average)}</span>
    </span>
  );
}

function Chip({ title, picture, onTap }: { title: string; picture: string; onTap: () => void }) {
  return (
    <button type="button" className="hub-chip" onClick={onTap}>
      <img src={assetImage(picture)} alt="" />
      <span>{title}</span>
    </button>
  );
}

function push(name: string, args?: unknown): OpenedPage | undefined {
  const navigator = navigatorKey.currentState;
  return navigator && { closed: navigator.pushNamed(name, args) };
}

/**
 * A theory subject's hub: its guides, sequential, chapter and random practice, the mock exam and
 * the wrong answers. It names no subject: the exam tab has switched the state to it. Only the two
 * figures redraw on changes of the state.
 */
function TheoryHub({ design }: { design: HubDesign }) {
  const exam = useNotifier(ClassProvider);
  // Inside the exam tab both hubs share its gate, which also puts its first subject switch first.
  const tab = useBuildContext().tryRead(TestPageState);
  const [ownGate] = useState(() => new PracticeGate());
  const gate = tab?.practice ?? ownGate;
  const practise = (action: PracticeAction) => () => gate.run(action);

  /**
   * Opens a practice's page, unless its bank could not be fetched: then the hub stays, and says
   * so when there was no answer (a refusal has shown the server's own words).
   */
  const openLoaded = (route: string) => {
    const failure = exam.listLoadFailure;
    if (failure === undefined) return push(route);
    if (failure === 'no answer') showToast(LOAD_FAILED_TOAST);
    return undefined;
  };
  // Each switch tells whether the state still shows the mode's list once it has loaded: a change
  // of subject or group meanwhile (a subject tab, the bank choice) puts another list in its
  // place, which is not what was tapped, and then nothing opens.
  const openMode = (mode: ClassTestType) =>
    practise(async () => {
      if (!(await exam.changeClassTestType(mode))) return undefined;
      return openLoaded(RouteNames.answerQuestionPage);
    });

  const mockExam = practise(async () => {
    if (exam.isTestActive) return push(RouteNames.answerQuestionPage);
    if (!(await exam.changeClassTestType(ClassTestType.test, { force: true }))) return undefined;
    return openLoaded(RouteNames.startTestPage);
  });

  const wrongAnswers = practise(async () => {
    if (!(await exam.changeClassTestType(ClassTestType.wrong, { force: true }))) return undefined;
    if (exam.questionList.length > 0) return push(RouteNames.answerQuestionPage);
    showToast(NO_WRONG_ANSWERS_TOAST);
    return undefined;
  });

  const arrow = <img className="hub-arrow" src={assetImage('assets/images/back.png')} alt="" />;
  return (
    <div className={`theory-hub theory-hub-${design.name}`}>
      <div className="hub-tiles">
        {design.tiles.map((tile) => {
          const [from, to, shadow] = TONES[tile.tone];
          return (
            <div key={tile.title} className="hub-tile">
              {getTipMenuItem(tile.picture, tile.title, from, to, shadow, () =>
                push(RouteNames.simpleInfoPage, tile.type),
              )}
            </div>
          );
        })}
      </div>
      <div className="hub-card">
        <div className="hub-row" role="button" tabIndex={0} onClick={openMode(ClassTestType.normal)}>
          <img className="hub-row-icon" src={assetImage('assets/images/home_icon_order.png')} alt="" />
          <SequentialTitle design={design} />
          {arrow}
        </div>
        <div className="hub-divider" />
        <div className="hub-chips">
          <Chip
            title="章节练习"
            picture="assets/images/icon_wrong_question.png"
            onTap={openMode(ClassTestType.chapter)}
          />
          <Chip
            title="随机练习"
            picture="assets/images/random_practice.png"
            onTap={openMode(ClassTestType.random)}
          />
        </div>
      </div>
      <div className="hub-card">
        <div className="hub-row" role="button" tabIndex={0} onClick={mockExam}>
          <img className="hub-row-icon" src={assetImage('assets/images/home_tab_mock_exam.png')} alt="" />
          <ExamTitle design={design} />
          {arrow}
        </div>
        <div className="hub-divider" />
        <div className="hub-chips">
          <Chip
            title="交通标志"
            picture="assets/images/icon_traffic_signs.png"
            onTap={() => push(RouteNames.signTypeListPage)}
          />
          <Chip title="我的错题" picture="assets/images/icon_wrong_question.png" onTap={wrongAnswers} />
        </div>
      </div>
    </div>
  );
}

/** The subject-one hub ("科目一"). */
export function ClassOnePage() {
  return <TheoryHub design={SUBJECT_ONE} />;
}

/** The subject-four hub ("科目四"). */
export function ClassFourPage() {
  return <TheoryHub design={SUBJECT_FOUR} />;
}
