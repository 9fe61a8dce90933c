import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, settings } from '../config/settings';
import { askToKeepStorage } from './persistent_storage';

const saved = { ...settings };
afterEach(() => {
  overrideSettings(saved);
  vi.restoreAllMocks();
});

function browserStorage(persist: () => Promise<boolean>): StorageManager {
  return { persist: vi.fn(persist) } as unknown as StorageManager;
}

describe('asking the browser to keep the storage', () => {
  it.each([
    ['grants it', () => Promise.resolve(true), 'log', '[storage] kept under storage pressure: true'],
    ['refuses it', () => Promise.resolve(false), 'log', '[storage] kept under storage pressure: false'],
    ['fails', () => Promise.reject(new Error('no')), 'warn', '[storage] asking to keep the storage failed:'],
  ] as const)('in a plain browser that %s, logs the answer', async (_case, persist, level, line) => {
    overrideSettings({ host: 'web' });
    const printed = vi.spyOn(console, level).mockImplementation(() => undefined);
    const storage = browserStorage(persist);
    await askToKeepStorage(storage);
    expect(storage.persist).toHaveBeenCalledTimes(1);
    expect(printed).toHaveBeenCalledWith(line, ...(level === 'warn' ? ['no'] : []));
  });

  it('asks nothing in the simulated host', async () => {
    overrideSettings({ host: 'simulated' });
    const storage = browserStorage(() => Promise.resolve(true));
    await askToKeepStorage(storage);
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it('says so when the browser cannot be asked', async () => {
    overrideSettings({ host: 'web' });
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await askToKeepStorage({} as StorageManager);
    expect(printed).toHaveBeenCalledWith('[storage] this browser cannot be asked to keep the storage');
  });
});
