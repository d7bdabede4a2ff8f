// The SMS-code button's countdown: 60 means idle (the button offers a code), 59 … 1 are the
// seconds shown while a code is on its way.
import { ref, type Ref } from 'vue';

export const COUNTDOWN_IDLE = 60;

export interface SmsCountdown {
  /** What the code button shows; COUNTDOWN_IDLE while no countdown runs. */
  readonly seconds: Ref<number>;
  readonly running: boolean;
  /** Starts from 59; a countdown already running is restarted, never doubled. */
  start(): void;
  /** Stops and offers the code again. */
  cancel(): void;
}

export function createSmsCountdown(): SmsCountdown {
  const seconds = ref(COUNTDOWN_IDLE);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  return {
    seconds,
    get running() {
      return seconds.value !== COUNTDOWN_IDLE;
    },
    start() {
      stopTimer();
      seconds.value = COUNTDOWN_IDLE - 1;
      timer = setInterval(() => {
        if (seconds.value <= 1) {
          seconds.value = COUNTDOWN_IDLE;
          stopTimer();
        } else {
          seconds.value -= 1;
        }
      }, 1000);
    },
    cancel() {
      stopTimer();
      seconds.value = COUNTDOWN_IDLE;
    },
  };
}
