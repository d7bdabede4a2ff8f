// A reload that must not run twice side by side, yet must not lose a change either: a call while
// it runs starts nothing of its own, and one more run follows when the current one ends.

/**
 * Wraps `task` so that one run goes at a time. Calls made during a run are folded into a single
 * run after it. The returned promise settles when the runs it belongs to are over; a failing run
 * is logged and does not stop the one after it.
 */
export function oneAtATime(task: () => unknown): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again = false;
  return () => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          try {
            await task();
          } catch (e) {
            console.log('reload failed', e);
          }
        } while (again);
      } finally {
        running = null;
      }
    })();
    return running;
  };
}
