// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../config/settings';
import { onAppLifecycleChange, type AppLifecycleState } from '../app_lifecycle';
import { scriptSimulatedHost, simulatedHost } from '../simulated_host';
import { withFreshSimulatedHost } from '../simulated_host_test_support';
import { installPackage } from './index';

withFreshSimulatedHost();
afterEach(() => document.body.replaceChildren());

const sheet = () => document.querySelector<HTMLElement>('[data-host-screen="package-installer"]');
const FILE = '/EXTERNAL/quorvatelixtestv1.0.4.apk';

describe('the package installer', () => {
  it('shows the package over the app and answers once the learner leaves it', async () => {
    const states: AppLifecycleState[] = [];
    const stop = onAppLifecycleChange((state) => states.push(state));
    let answer: string | undefined;
    const installing = installPackage(FILE, 'cn.quorvatelix.test').then((text) => (answer = text));
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()?.querySelector('[data-host-part="file"]')?.textContent).toBe('quorvatelixtestv1.0.4.apk');
    expect(simulatedHost.calls).toEqual([
      { kit: 'PackageInstaller', method: 'install', args: [FILE, 'cn.quorvatelix.test'] },
    ]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answer).toBeUndefined();
    expect(states).toEqual(['inactive', 'paused']);

    sheet()!.querySelector<HTMLButtonElement>('[data-host-part="leave"]')!.click();
    await installing;
    expect(answer).toBe('left');
    expect(sheet()).toBeNull();
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
    stop();
  });

  it('fails, showing nothing, when the script fails the installer', async () => {
    scriptSimulatedHost({ failing: ['PackageInstaller'] });
    await expect(installPackage(FILE, 'cn.quorvatelix.test')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(sheet()).toBeNull();
  });

  it('is not there in a plain browser', async () => {
    overrideSettings({ host: 'web' });
    await expect(installPackage(FILE, 'cn.quorvatelix.test')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(simulatedHost.calls).toEqual([]);
  });
});
