/** A page a practice action opened: `closed` settles when the page leaves the stack. */
export interface OpenedPage {
  closed: Promise<unknown>;
}

/** A practice action: its load, then the page it opened, if it opened one. */
export type PracticeAction = () => Promise<OpenedPage | undefined>;

/**
 * One practice at a time. From a tap on one of the hubs' practice actions until the page it
 * opened has closed again, taps on any of them are ignored: one load runs and one page opens, in
 * the mode that loaded. The page is waited for too because it slides in over the hub, which a
 * second tap can still reach meanwhile.
 */
export class PracticeGate {
  private running = false;
  /** The load of the action under way, until it has opened its page (or ended without one). */
  private load?: Promise<unknown>;
  /** The page the action under way opened, until it has closed. */
  private opened?: OpenedPage;

  /**
   * `before` runs ahead of each action and may hold it back; answering false drops it (the
   * screen went away meanwhile).
   */
  constructor(private readonly before: () => Promise<boolean> = () => Promise.resolve(true)) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** A practice's page is open (or still sliding in over the hub). */
  get isPageOpen(): boolean {
    return this.opened !== undefined;
  }

  /** Runs the action unless one runs already; a failure of it is logged, and nothing opens. */
  run(action: PracticeAction): void {
    if (this.running) return;
    this.running = true;
    void this.runToEnd(action).finally(() => {
      this.running = false;
    });
  }

  /** Settles once the load under way now, if any, has ended. */
  loadEnded(): Promise<void> {
    const load = this.load;
    return load ? load.then(ignore, ignore) : Promise.resolve();
  }

  private async runToEnd(action: PracticeAction): Promise<void> {
    try {
      if (!(await this.before())) return;
      const load = action();
      this.load = load;
      let opened: OpenedPage | undefined;
      try {
        opened = await load;
      } finally {
        if (this.load === load) this.load = undefined;
      }
      this.opened = opened;
      await opened?.closed;
    } catch (error) {
      console.error('the practice action failed:', error);
    } finally {
      this.opened = undefined;
    }
  }
}

function ignore(): void {}
