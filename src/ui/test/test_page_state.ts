import { ClassProvider, ClassStatus, ClassType, groupOf } from '../../provider/class_provider';
import type { AccountStore, UserInfoProvider } from '../../provider/user_info_provider';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { PagerController } from '../../toolkit/pager';
import { sleep } from '../../utils/base_utils';
import { PracticeGate } from './practice_gate';

/** A tab's switch waits this long before it starts. */
const TAP_WAIT_MS = 100;

export const TABS = ['科目一', '科目二', '科目三', '科目四'] as const;
const TAB_SUBJECTS = [ClassStatus.one, ClassStatus.two, ClassStatus.three, ClassStatus.four] as const;

/** The tab of a subject: no stage and subject one show the first tab. */
export function tabOf(status: ClassStatus): number {
  const index = TAB_SUBJECTS.indexOf(status as (typeof TAB_SUBJECTS)[number]);
  return index < 0 ? 0 : index;
}

/** The header's text: the city (or "定位中"), "/" and the group's word. */
export function headerText(city: string | undefined, group: ClassType | undefined): string {
  return `${city || '定位中'}/${groupOf(group)?.label ?? ''}`;
}

/**
 * The exam tab's own state: the highlighted tab, the subject it last switched to and the subject
 * pager. It lives as long as the tab; once it is disposed, a first switch still waiting for the
 * account gives up.
 */
export class TestPageState extends ChangeNotifier {
  selectedTab = 0;
  lastSeen?: ClassStatus;
  readonly pager = new PagerController(0);
  /** Settles once the first subject switch after start-up has run (or the tab has gone away). */
  readonly firstSwitch: Promise<void>;
  /**
   * One practice at a time across both hubs of the tab. A practice waits for the first switch
   * once that has started, since the switch sets the mode and loads the list; while the switch
   * still waits for the account it goes ahead, and the switch then keeps what it chose. It also
   * waits for any later switch of the tabs under way (from the tap through the short wait and the
   * subject's load): it practises the subject the switch shows.
   */
  readonly practice = new PracticeGate(() => this.beforePractice());
  private firstSwitchDone!: () => void;
  /** Settles once the first switch has put the pager on the saved subject's page. */
  private readonly firstPagePlaced: Promise<void>;
  private firstPageDone!: () => void;
  /** The account is known: the first switch runs, or has run. */
  private firstSwitchStarted = false;
  /** A practice went ahead of the first switch. */
  private practisedEarly = false;
  private readonly waits = new Set<() => void>();
  /** The tabs' switches under way, from the tap. */
  private readonly switches = new Set<Promise<void>>();

  /** `accounts` is where the signed-in account is kept; `users` tells when it changes. */
  constructor(
    private readonly exam: ClassProvider,
    private readonly users: UserInfoProvider,
    private readonly accounts: AccountStore,
  ) {
    super();
    this.firstSwitch = new Promise((resolve) => (this.firstSwitchDone = resolve));
    this.firstPagePlaced = new Promise((resolve) => (this.firstPageDone = resolve));
    this.pager.addListener(() => this.pageChange(this.pager.page));
  }

  /**
   * Switches the subject after a short wait and moves the pager to its page. The first switch
   * after start-up also waits for the signed-in account, and gives up when the tab goes away.
   */
  async onItemTapped(
    index: number,
    { isFirst = false, following = false }: { isFirst?: boolean; following?: boolean } = {},
  ): Promise<void> {
    if (isFirst) {
      await sleep(TAP_WAIT_MS);
      if (!this.isDisposed) await this.firstSwitchAfterAccount(index);
      return;
    }
    const switched = this.switchAfterWait(index, following);
    this.switches.add(switched);
    await switched;
    this.switches.delete(switched);
  }

  private async switchAfterWait(index: number, following: boolean): Promise<void> {
    await sleep(TAP_WAIT_MS);
    if (this.isDisposed) return;
    // Following the state, the tab goes where the state is now: the subject it saw before the
    // wait may have been replaced meanwhile (quick taps on the bank choice's stage chips), and
    // switching to it would undo the later change.
    if (following) return this.switchTo(tabOf(this.exam.nowStatus ?? ClassStatus.one), {});
    // A tap that reached the tabs while a practice's page opened over them (it slides in) is
    // the practice's: the subject under its page stays.
    if (this.practice.isPageOpen) return;
    return this.switchTo(index, {});
  }

  /**
   * The first switch: the saved subject's page shows at once, so a practice started before the
   * account is there practises the subject it shows; the switch itself waits for the account.
   * By then the learner may have moved to another subject, which is the one it switches to; and a
   * practice that went ahead keeps its mode and list.
   */
  private async firstSwitchAfterAccount(index: number): Promise<void> {
    this.pager.jumpToPage(index);
    this.firstSwitchStarted = this.accounts.user !== undefined;
    this.firstPageDone();
    if (!(await this.accountArrived())) return;
    this.firstSwitchStarted = true;
    await this.practice.loadEnded();
    if (this.isDisposed) return;
    const keepPractice =
      this.practisedEarly && (this.exam.questionList.length > 0 || this.practice.isRunning);
    await this.switchTo(tabOf(this.lastSeen ?? ClassStatus.one), { isFirst: true, keepPractice });
    this.firstSwitchDone();
  }

  private switchTo(index: number, options: { isFirst?: boolean; keepPractice?: boolean }): Promise<void> {
    const subject = TAB_SUBJECTS[index] ?? ClassStatus.one;
    const { isFirst = false, keepPractice = false } = options;
    const switched = this.exam
      .changeClassStatus(subject, { isFirst, ...(keepPractice && { keepPractice }) })
      .catch((error: unknown) => console.error('the subject switch failed:', error));
    this.pager.jumpToPage(index);
    return switched;
  }

  /** What a practice waits for; false when the tab went away meanwhile. */
  private async beforePractice(): Promise<boolean> {
    await this.firstPagePlaced;
    if (this.firstSwitchStarted) await this.firstSwitch;
    else this.practisedEarly = true;
    await this.switchesEnded();
    return !this.isDisposed;
  }

  /** Settles once no switch of the tabs is under way. */
  private async switchesEnded(): Promise<void> {
    while (this.switches.size > 0 && !this.isDisposed) await Promise.all(this.switches);
  }

  /** The row of tabs has been drawn with `status`: a new subject makes the tab follow it. */
  followStatus(status: ClassStatus | undefined): void {
    if (status === this.lastSeen) return;
    const isFirst = this.lastSeen === undefined;
    this.lastSeen = status;
    if (status === undefined) return;
    void this.onItemTapped(tabOf(status), { isFirst, following: true });
  }

  pageChange(page: number): void {
    if (page === this.selectedTab) return;
    this.selectedTab = page;
    this.notifyListeners();
  }

  /** Resolves true once the account store holds the signed-in account, false when the tab goes away first. */
  private accountArrived(): Promise<boolean> {
    if (this.accounts.user) return Promise.resolve(true);
    return new Promise((resolve) => {
      const finish = (arrived: boolean) => {
        this.users.removeListener(check);
        this.waits.delete(giveUp);
        resolve(arrived);
      };
      const check = () => {
        if (this.accounts.user) finish(true);
      };
      const giveUp = () => finish(false);
      this.users.addListener(check);
      this.waits.add(giveUp);
    });
  }

  override dispose(): void {
    for (const giveUp of [...this.waits]) giveUp();
    this.firstPageDone();
    this.firstSwitchDone();
    super.dispose();
  }
}
