// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../config/global';
import { setDefaultConnectionOpener } from '../model/db/db';
import { InProcessConnection } from '../model/db/in_process_connection';
import type { ConnectionOpener } from '../model/db/open_connection';
import { DatabaseOpenError } from '../model/db/sql_protocol';
import { openUnwritableFile } from '../model/db/test_support';
import { SettingsOnDevice } from '../platform/key_value_store_test_support';
import { resetSimulatedHost, scriptSimulatedHost, simulatedHost } from '../platform/simulated_host';
import { createAppScope } from '../provider/app_providers';
import { expectConsole } from '../toolkit/console_test_support';
import { AppRoute, Navigator, NavigatorState, navigatorKey } from '../toolkit/navigator';
import { setDesignSize } from '../toolkit/size';
import { MainPage } from './main_page';

const IN_USE_TEXT = '应用已在其他窗口打开，请关闭后重试';
const UNAVAILABLE_TEXT = '无法打开本地数据';

beforeEach(async () => {
  await SettingsOnDevice.fresh();
  resetSimulatedHost();
  Global.resetForTests();
  setDesignSize({ width: 360, height: 640 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  navigatorKey.currentState = undefined;
  setDefaultConnectionOpener(() => InProcessConnection.openInMemory());
  vi.restoreAllMocks();
});

function openMainPage() {
  const navigator = new NavigatorState(() => null, createAppScope());
  navigator.push(
    new AppRoute({ settings: { name: '/ui/MainPage' }, build: () => <MainPage />, transitionMs: 0 }),
  );
  navigatorKey.currentState = navigator;
  return act(async () => void render(<Navigator state={navigator} />));
}

it('asks for dark status-bar icons', async () => {
  // The start-up stops at the data, before any call to a server.
  setDefaultConnectionOpener(() => Promise.reject(new DatabaseOpenError('inUse', 'held')));
  expectConsole('error', /^the start-up sequence failed DatabaseOpenError: held$/);
  await openMainPage();
  await screen.findByRole('alert');
  expect(simulatedHost.calls).toContainEqual({ kit: 'StatusBar', method: 'setStyle', args: ['LIGHT'] });
});

describe('the main page when the learner data cannot be opened', () => {
  it.each<[string, ConnectionOpener, string]>([
    ['another window holds it', () => Promise.reject(new DatabaseOpenError('inUse', 'held')), IN_USE_TEXT],
    [
      'the device gives it no place',
      () => Promise.reject(new DatabaseOpenError('unavailable', 'no file system')),
      UNAVAILABLE_TEXT,
    ],
    ['a new file cannot take its tables', openUnwritableFile, UNAVAILABLE_TEXT],
    ['the engine fails to open it', () => Promise.reject(new Error('out of memory')), UNAVAILABLE_TEXT],
  ])('says so when %s, in place of the tabs', async (_name, opener, text) => {
    setDefaultConnectionOpener(opener);
    expectConsole('error', /^the start-up sequence failed DatabaseOpenError: /);
    await openMainPage();

    expect(await screen.findByText(text, undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(Global.instance.user).toBeUndefined();
  });

  it('keeps the tabs when start-up failed before the data', async () => {
    scriptSimulatedHost({ platform: 'android', failing: ['AndroidBridgeChannel'] });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openMainPage();
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('the start-up sequence failed', expect.anything()),
    );
    expect(screen.getByRole('tab', { name: '驾考' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
