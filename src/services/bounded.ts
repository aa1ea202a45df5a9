/**
 * Runs `start` (after the current turn, so a synchronous throw becomes a rejection) and
 * settles as it does, or rejects with `timeout()` once `ms` have passed first; a result
 * that comes later is dropped.
 */
export function withinMs<T>(start: () => Promise<T>, ms: number, timeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeout()), ms);
    Promise.resolve()
      .then(start)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
  });
}
