/*
 * Checks, with fake loads that count their runs, that simultaneous and later calls share one
 * result and that a rejected load is dropped.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller, at once or later', async () => {
    const load = jest.fn(async () => ({ module: 1 }));
    const get = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: its callers get the error, the next call loads again', async () => {
    let attempts = 0;
    const get = loadOnce(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return attempts;
    });
    // Both calls share attempt 1 and its error; had each started its own load, the next call would
    // give 3, not 2.
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline');
    expect(await get()).toBe(2);
    expect(await get()).toBe(2);
  });
});
