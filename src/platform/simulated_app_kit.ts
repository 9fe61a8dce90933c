import { WebPlugin } from '@capacitor/core';
import {
  isSimulatedHost,
  notInstalled,
  notRegistered,
  simulatedHost,
  type SimulatedKit,
} from './simulated_host';

/**
 * The browser side of a kit that needs its app on the phone (WeChat, QQ). In a plain browser there
 * is no such app: registering does nothing, the kit reports not installed and every request fails
 * at once. The simulated host records each call and takes requests, as the real kit does, only
 * when the app is installed and this app has registered.
 */
export abstract class SimulatedAppKitWeb extends WebPlugin {
  private registered = false;

  protected constructor(
    private readonly kit: SimulatedKit,
    private readonly app: string,
    private readonly installed: () => boolean,
  ) {
    super();
  }

  protected registerApp(args: unknown[]): void {
    if (!isSimulatedHost()) return;
    simulatedHost.call(this.kit, 'register', args);
    this.registered = true;
  }

  protected isAppInstalled(): { installed: boolean } {
    if (!isSimulatedHost()) return { installed: false };
    simulatedHost.call(this.kit, 'isInstalled');
    return { installed: this.installed() };
  }

  /** Records the request; throws when the kit cannot take it. */
  protected takeRequest(method: string, args: unknown[]): void {
    if (!isSimulatedHost()) throw notInstalled(this.app);
    simulatedHost.call(this.kit, method, args);
    if (!this.installed()) throw notInstalled(this.app);
    if (!this.registered) throw notRegistered(this.app);
  }
}
