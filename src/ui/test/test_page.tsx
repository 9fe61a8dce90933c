import { useEffect } from 'react';
import { assetImage } from '../../assets/asset_image';
import { Global } from '../../config/global';
import { RouteNames } from '../../config/route_names';
import { ClassProvider, ClassStatus, ClassType } from '../../provider/class_provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { UtilProvider } from '../../provider/util_provider';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { Pager, PagerController } from '../../toolkit/pager';
import { Provide, useListenable, useNotifier, useSelector } from '../../toolkit/provider';
import { PlaceholderPage } from '../common/placeholder_page';
import { ClassFourPage, ClassOnePage } from './theory_hub';
import './test_page.css';

/** A tab's switch waits this long before it starts. */
const TAP_WAIT_MS = 100;

const TABS = ['科目一', '科目二', '科目三', '科目四'] as const;
const TAB_SUBJECTS = [ClassStatus.one, ClassStatus.two, ClassStatus.three, ClassStatus.four] as const;

/** The header's word for each licence group. */
export const GROUP_LABELS: Record<ClassType, string> = {
  [ClassType.classTypeC1C2C3]: '小车',
  [ClassType.classTypeA2B2]: '货车',
  [ClassType.classTypeA1B3B1]: '客车',
  [ClassType.classTypeDEF]: '摩托车',
};

/** The tab of a subject: no stage and subject one show the first tab. */
export function tabOf(status: ClassStatus): number {
  const index = TAB_SUBJECTS.indexOf(status as (typeof TAB_SUBJECTS)[number]);
  return index < 0 ? 0 : index;
}

/** The header's text: the city (or "定位中"), "/" and the group's word. */
export function headerText(city: string | undefined, group: ClassType | undefined): string {
  return `${city || '定位中'}/${group ? GROUP_LABELS[group] : ''}`;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The exam tab's own state: the highlighted tab, the subject it last switched to and the subject
 * pager. It lives as long as the tab; once it is disposed, a first switch still waiting for the
 * account gives up.
 */
export class TestPageState extends ChangeNotifier {
  selectedTab = 0;
  lastSeen?: ClassStatus;
  readonly pager = new PagerController(0);
  private readonly waits = new Set<() => void>();

  constructor(
    private readonly exam: ClassProvider,
    private readonly users: UserInfoProvider,
  ) {
    super();
    this.pager.addListener(() => this.pageChange(this.pager.page));
  }

  /**
   * Switches the subject after a short wait and moves the pager to its page. The first switch
   * after start-up also waits for the signed-in account, and gives up when the tab goes away.
   */
  async onItemTapped(index: number, { isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    await wait(TAP_WAIT_MS);
    if (this.isDisposed) return;
    if (isFirst && !(await this.accountArrived())) return;
    const subject = TAB_SUBJECTS[index] ?? ClassStatus.one;
    const loadsBank = subject === ClassStatus.one || subject === ClassStatus.four;
    this.exam
      .changeClassStatus(subject, loadsBank ? { isFirst } : {})
      .catch((error: unknown) => console.error('the subject switch failed:', error));
    this.pager.jumpToPage(index);
  }

  /** The row of tabs has been drawn with `status`: a new subject makes the tab follow it. */
  followStatus(status: ClassStatus | undefined): void {
    if (status === this.lastSeen) return;
    const isFirst = this.lastSeen === undefined;
    this.lastSeen = status;
    if (status === undefined) return;
    void this.onItemTapped(tabOf(status), { isFirst });
  }

  pageChange(page: number): void {
    if (page === this.selectedTab) return;
    this.selectedTab = page;
    this.notifyListeners();
  }

  /** Resolves true once `Global` holds the signed-in account, false when the tab goes away first. */
  private accountArrived(): Promise<boolean> {
    if (Global.instance.user) return Promise.resolve(true);
    return new Promise((resolve) => {
      const finish = (arrived: boolean) => {
        this.users.removeListener(check);
        this.waits.delete(giveUp);
        resolve(arrived);
      };
      const check = () => {
        if (Global.instance.user) finish(true);
      };
      const giveUp = () => finish(false);
      this.users.addListener(check);
      this.waits.add(giveUp);
    });
  }

  override dispose(): void {
    for (const giveUp of [...this.waits]) giveUp();
    super.dispose();
  }
}

function Header({ context }: { context: BuildContext }) {
  const tools = useNotifier(UtilProvider);
  const city = useSelector(UtilProvider, (s) => s.nowCityInfo?.label);
  const group = useSelector(ClassProvider, (s) => s.nowType);
  return (
    <button
      type="button"
      className="test-page-header"
      onClick={() => {
        tools.getLocation().catch((error: unknown) => console.error('locating failed:', error));
        void context.navigator.pushNamed(RouteNames.changeClassPage);
      }}
    >
      <img className="test-page-pin" src={assetImage('assets/images/nav_icon_positioning.png')} alt="" />
      <span>{headerText(city, group)}</span>
      <img className="test-page-triangle" src={assetImage('assets/images/icon_small_triangle.png')} alt="" />
    </button>
  );
}

function SubjectTabs({ state }: { state: TestPageState }) {
  const status = useSelector(ClassProvider, (s) => s.nowStatus);
  const selected = useListenable(state, (s) => s.selectedTab);
  // Every drawing of the row compares the subject with the one last switched to.
  useEffect(() => state.followStatus(status));
  return (
    <div className="test-page-tabs" role="tablist">
      {TABS.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? 'test-tab test-tab-selected' : 'test-tab'}
          onClick={() => void state.onItemTapped(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

const SUBJECT_PAGES = [
  () => <ClassOnePage />,
  () => <PlaceholderPage title="科目二" closable={false} />,
  () => <PlaceholderPage title="科目三" closable={false} />,
  () => <ClassFourPage />,
];

function TestPageBody() {
  const context = useBuildContext();
  const state = useNotifier(TestPageState);
  return (
    <div className="test-page">
      <div className="test-page-top">
        <div className="test-page-title-line">
          <Header context={context} />
          <h1 className="test-page-title">Verdin</h1>
        </div>
        <SubjectTabs state={state} />
      </div>
      <Pager controller={state.pager} pages={SUBJECT_PAGES} />
    </div>
  );
}

/**
 * The exam tab: the title, the city and licence group leading to the bank choice, the four subject
 * tabs and a pager of the subject pages that only the tabs (and the exam state's subject) move.
 */
export function TestPage() {
  const context = useBuildContext();
  return (
    <Provide
      token={TestPageState}
      create={() => new TestPageState(context.read(ClassProvider), context.read(UserInfoProvider))}
    >
      <TestPageBody />
    </Provide>
  );
}
