import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy_module';

describe('lazyModule', () => {
  it('fetches the module once, at the first use or ahead of it', async () => {
    const fetch = vi.fn(() => Promise.resolve({ answer: 42 }));
    const lazy = lazyModule(fetch);
    expect(fetch).not.toHaveBeenCalled();
    await lazy.preload();
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect(first.answer).toBe(42);
    expect(second).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fails the uses that waited for a fetch that failed, and fetches again at the next one', async () => {
    const fetch = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ answer: 7 });
    const lazy = lazyModule(fetch);
    await expect(Promise.all([lazy.load(), lazy.load()])).rejects.toThrow('offline');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((await lazy.load()).answer).toBe(7);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('settles a preload whose fetch failed without failing, and leaves the next use to fetch again', async () => {
    const fetch = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ answer: 7 });
    const lazy = lazyModule(fetch);
    await expect(lazy.preload()).resolves.toBeUndefined();
    expect((await lazy.load()).answer).toBe(7);
  });
});
