import { WebPlugin } from '@capacitor/core';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import type { UrlLauncherPlugin } from './definitions';

/** The address schemes of the QQ app, which the simulated phone has while QQ is installed. */
const QQ_SCHEMES = ['mqq:', 'mqqwpa:'];

function opensInSimulatedApp(url: string): boolean {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
  return scheme !== undefined && QQ_SCHEMES.includes(scheme) && simulatedHost.script.qqInstalled;
}

/**
 * A plain browser cannot tell which apps take an address and opens none; the simulated phone
 * opens QQ's addresses while QQ is installed, and records each request.
 */
export class UrlLauncherWeb extends WebPlugin implements UrlLauncherPlugin {
  async canOpenUrl(options: { url: string }): Promise<{ value: boolean }> {
    if (!isSimulatedHost()) return { value: false };
    simulatedHost.call('UrlLauncher', 'canOpenUrl', [options.url]);
    return { value: opensInSimulatedApp(options.url) };
  }

  async openUrl(options: { url: string }): Promise<{ completed: boolean }> {
    if (!isSimulatedHost()) return { completed: false };
    simulatedHost.call('UrlLauncher', 'openUrl', [options.url]);
    return { completed: opensInSimulatedApp(options.url) };
  }
}
