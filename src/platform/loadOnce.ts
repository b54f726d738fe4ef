/**
 * A load (an `import()`, a wasm start) run by the first call and shared by every call after it.
 * A load that fails is not kept: that call rejects with its error and the next one loads again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
