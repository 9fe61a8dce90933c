import { Global } from '../../config/global';
import { ClassProvider, ClassStatus, ClassType } from '../../provider/class_provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { PagerController } from '../../toolkit/pager';
import { PracticeGate } from './practice_gate';

/** A tab's switch waits this long before it starts. */
const TAP_WAIT_MS = 100;

export const TABS = ['科目一', '科目二', '科目三', '科目四'] as const;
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
  /**
   * Settles once the first subject switch after start-up has run (or the tab has gone away). It
   * sets the practice mode and loads the subject's list, so a hub's practice waits for it rather
   * than have its own mode and list replaced a moment later.
   */
  readonly firstSwitch: Promise<void>;
  /** One practice at a time across both hubs of the tab. */
  readonly practice = new PracticeGate(async () => {
    await this.firstSwitch;
    return !this.isDisposed;
  });
  private firstSwitchDone!: () => void;
  private readonly waits = new Set<() => void>();

  constructor(
    private readonly exam: ClassProvider,
    private readonly users: UserInfoProvider,
  ) {
    super();
    this.firstSwitch = new Promise((resolve) => (this.firstSwitchDone = resolve));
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
    const switched = this.exam
      .changeClassStatus(subject, loadsBank ? { isFirst } : {})
      .catch((error: unknown) => console.error('the subject switch failed:', error));
    if (isFirst) void switched.finally(this.firstSwitchDone);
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
    this.firstSwitchDone();
    super.dispose();
  }
}
