// Waiting for an outside payment (a web page, a QR picture): every 3 seconds the service is asked
// whether the payment has been paid, without waiting for the previous answer. A paid answer stops
// the polling and is reported once; an answer that arrives after its polling stopped (a paid one
// already came, a newer payment replaced it, the screen closed) is dropped.

export const PAYMENT_POLL_MS = 3000;

/** The part of a `PostResult` the polling reads. */
export interface PollReply {
  hasData: boolean;
  msg?: unknown;
}

export interface PollClock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realClock: PollClock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface PaymentPollerOptions {
  /** Asks the service about the payment (`order_is_pay` with `mer_order_no`). May reject. */
  ask(paymentId: string): Promise<PollReply>;
  /** The payment was paid: at most once per start. */
  onPaid(reply: PollReply, paymentId: string): void;
  clock?: PollClock;
}

export class PaymentPoller {
  private timer: unknown = null;
  // answers of an earlier start, or of one stopped since, carry an older number
  private generation = 0;
  private readonly clock: PollClock;

  constructor(private readonly options: PaymentPollerOptions) {
    this.clock = options.clock ?? realClock;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Polls this payment, in place of any polling that runs; the first ask is one period away. */
  start(paymentId: string): void {
    this.stop();
    const own = this.generation;
    this.timer = this.clock.setInterval(() => this.tick(own, paymentId), PAYMENT_POLL_MS);
  }

  /** Stops asking; answers still on their way are dropped. */
  stop(): void {
    this.generation++;
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(own: number, paymentId: string): void {
    let sent: Promise<PollReply>;
    try {
      sent = this.options.ask(paymentId);
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(
      (reply) => {
        if (own !== this.generation || !reply.hasData) return;
        this.stop();
        this.options.onPaid(reply, paymentId);
      },
      // no answer at all: the next tick asks again
      () => {},
    );
  }
}
