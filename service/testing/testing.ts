// What tests steer and read, apart from the world: scripted replies, the requests and socket
// frames received, requests held open, and discovery files made missing. Only a service
// started in test mode fills it; /__control drives it.

/** One queued reply of a scripted path. */
export interface ScriptedReply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  time?: unknown;
  status?: number;
  delayMs?: number;
  /** Keep the request open until the next reset (or the service closes). */
  noReply?: boolean;
  /** Raw body text sent instead of the JSON envelope. */
  body?: string;
}

export interface RecordedFile {
  field: string;
  name: string;
  size: number;
  type: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  fields: Record<string, string>;
  files: RecordedFile[];
  headers: Record<string, string>;
  /** The raw urlencoded body of a form post (to see duplicate fields). */
  raw?: string;
  at: number;
}

export interface RecordedFrame {
  userId: number | null;
  frame: unknown;
  at: number;
}

const MAX_RECORDS = 5000;

function keepLast<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
}

export class Testing {
  scripts = new Map<string, ScriptedReply[]>();
  requests: RecordedRequest[] = [];
  frames: RecordedFrame[] = [];
  missingFirst = new Set<number>();
  missingSecond = new Set<number>();
  private holds = new Set<() => void>();

  record(r: RecordedRequest): void {
    keepLast(this.requests, r);
  }

  recordFrame(f: RecordedFrame): void {
    keepLast(this.frames, f);
  }

  script(path: string, replies: ScriptedReply[]): void {
    const queue = this.scripts.get(path) ?? [];
    queue.push(...replies);
    this.scripts.set(path, queue);
  }

  takeScripted(path: string): ScriptedReply | undefined {
    const queue = this.scripts.get(path);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.scripts.delete(path);
    return next;
  }

  /** A promise that settles at the next reset or close. */
  hold(): Promise<void> {
    return new Promise((resolve) => this.holds.add(resolve));
  }

  releaseHolds(): void {
    for (const release of this.holds) release();
    this.holds.clear();
  }

  /** Scripts, records and missing files go; held requests are let go. */
  reset(): void {
    this.scripts.clear();
    this.requests = [];
    this.frames = [];
    this.missingFirst.clear();
    this.missingSecond.clear();
    this.releaseHolds();
  }
}
