// The one-second countdown of the SMS-code buttons. While idle the counter holds its idle value
// (the button offers a code); while running it shows the seconds left, down to 1, then goes
// back to idle by itself. The password screens and the security check count 59 … 1 with 60 as
// idle; the trade-code pop-up counts from the length its opener gives, with 0 as idle.
import { ref, type Ref } from 'vue';

export const COUNTDOWN_IDLE = 60;

export interface Countdown {
  /** What the code button shows; the idle value while no countdown runs. */
  readonly seconds: Ref<number>;
  readonly running: boolean;
  /**
   * Shows `from` at once and counts down one a second; a countdown already running is
   * restarted, never doubled. A `from` that is not a whole number above 0 starts nothing.
   */
  start(from?: number): void;
  /** Stops and offers the code again. */
  cancel(): void;
  /** Stops for good: the screen has closed, so a reply that arrives later starts nothing. */
  dispose(): void;
}

export function createCountdown(idle: number): Countdown {
  const seconds = ref(idle);
  let timer: ReturnType<typeof setInterval> | undefined;
  let disposed = false;

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  const countdown: Countdown = {
    seconds,
    get running() {
      return timer !== undefined;
    },
    start(from = idle - 1) {
      if (disposed || !Number.isInteger(from) || from < 1) return;
      stopTimer();
      seconds.value = from;
      timer = setInterval(() => {
        if (seconds.value < 2) {
          seconds.value = idle;
          stopTimer();
        } else {
          seconds.value -= 1;
        }
      }, 1000);
    },
    cancel() {
      stopTimer();
      seconds.value = idle;
    },
    dispose() {
      disposed = true;
      stopTimer();
    },
  };
  return countdown;
}

/** The password screens' and the security check's countdown: 59 … 1, idle at 60. */
export function createSmsCountdown(): Countdown {
  return createCountdown(COUNTDOWN_IDLE);
}

/**
 * A countdown length as its opener hands it over, as text: a whole number (surrounding
 * spaces and a sign allowed), or null when it is none.
 */
export function wholeSeconds(text: unknown): number | null {
  const s = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  if (!/^[+-]?\d+$/.test(s)) return null;
  const n = Number.parseInt(s, 10);
  return Number.isSafeInteger(n) ? n : null;
}
