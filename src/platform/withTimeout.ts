/** Settles like `work`, or rejects with `onTimeout()` after `timeoutMs`. */
export function withTimeout<T>(
  work: Promise<T>,
  timeoutMs: number,
  onTimeout: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Work that outlasts the timer runs on, but its late result is ignored, since a promise
    // settles once.
    const timer = setTimeout(() => reject(onTimeout()), timeoutMs);
    work.then(
      (value) => {
        // Otherwise the timer would stay pending after the work ended.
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
