/** Helpers for tests that run on Jest's fake timers (the virtual clock). */

/**
 * Waits for the operation while the virtual clock runs `ms` on; fails at once, instead of
 * waiting for the test's time-out, when the operation has not settled by then.
 */
export async function run<T>(operation: Promise<T>, ms = 20): Promise<T> {
  let result: { ok: true; value: T } | { ok: false; error: unknown } | undefined;
  operation.then(
    (value) => (result = { ok: true, value }),
    (error: unknown) => (result = { ok: false, error }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  if (!result) await jest.advanceTimersByTimeAsync(0);
  if (!result) throw new Error(`the operation is still pending after ${ms} ms of the test's clock`);
  if (!result.ok) throw result.error;
  return result.value;
}

/**
 * Runs the virtual clock on in steps until `condition` holds; fails when it still does not after
 * `limitMs`. `step` advances the clock (a rendering test wraps it in act).
 */
export async function advanceUntil(
  condition: () => boolean,
  limitMs: number,
  step: (ms: number) => Promise<unknown> = (ms) => jest.advanceTimersByTimeAsync(ms),
  stepMs = 1000,
): Promise<void> {
  for (let waited = 0; !condition(); waited += stepMs) {
    if (waited >= limitMs) throw new Error(`not reached in ${limitMs} ms of the test's clock`);
    await step(stepMs);
  }
}
