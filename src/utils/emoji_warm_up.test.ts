/*
 * Checks that EmojiWarmUp loads once per run, waits for the first call's delay and can start again
 * after a failure. The loader and the started flag belong to the shared EmojiWarmUp object, so
 * both are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmojiWarmUp } from './emoji_warm_up';

const realLoader = EmojiWarmUp.loader;
afterEach(() => {
  EmojiWarmUp.loader = realLoader;
  EmojiWarmUp.reset();
  vi.useRealTimers();
});

describe('EmojiWarmUp', () => {
  it("warms up once for two calls, after the first call's delay", async () => {
    vi.useFakeTimers();
    const loader = vi.fn(async () => undefined);
    EmojiWarmUp.loader = loader;

    EmojiWarmUp.start(2000);
    // The flag is already set, so this call returns at once and its delay of 0 does not shorten
    // the 2000 ms wait.
    EmojiWarmUp.start();
    await vi.advanceTimersByTimeAsync(1999);
    expect(loader).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('lets a later call try again after a failure', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(undefined);
    EmojiWarmUp.loader = loader;

    EmojiWarmUp.start();
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    // The loader counts as called before run's catch block has cleared the flag; yielding here
    // lets that block finish, or the next start would be ignored.
    await Promise.resolve();
    EmojiWarmUp.start();
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
    EmojiWarmUp.start();

    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("loads the picker's chunk for real", async () => {
    await expect(realLoader()).resolves.toHaveProperty('default');
  });
});
