/**
 * Resolves once `condition` holds, checking after every turn of the event loop (so loopback
 * requests and timers of 0 ms get their turn); fails with `what` when it still does not hold
 * after `timeoutMs`. For real-clock tests that wait for the store, the sandbox or a screen.
 */
export async function waitUntil(
  condition: () => boolean,
  what = 'the condition',
  timeoutMs = 30000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
