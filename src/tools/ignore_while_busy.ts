// Taps that send a request: a repeat while the request is on its way must not send it again.

/** Wraps `fn` so that calls made while one runs are ignored; the guard lifts however it ends. */
export function ignoreWhileBusy<A extends unknown[]>(
  fn: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args) => {
    if (running) return;
    running = true;
    try {
      await fn(...args);
    } finally {
      running = false;
    }
  };
}
