// Loading a piece of code once, on first use: a load that failed (a chunk that did not arrive) is
// not remembered, so the next call tries again.

/** Loads a module once; a load that failed (a code chunk that did not arrive) is tried again by the next call. */
export function retryingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
