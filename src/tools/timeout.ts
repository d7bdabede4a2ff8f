// A reply that never comes must not hold a screen for good: waits give up after a while.
export class TimeoutError extends Error {}

/** A start-up request (settings, user record) still unanswered after this long counts as no reply. */
export const START_REPLY_TIMEOUT_MS = 10_000;

/** A request a user started behind a loading page, still unanswered after this long, counts as no reply. */
export const ACTION_REPLY_TIMEOUT_MS = 20_000;

/** Rejects with a TimeoutError when `p` has not settled within `ms`. */
export function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`no reply within ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
