// The poster stack's rules without its view: where the three front cards stand for a drag
// progress, which way a released card goes, how it flies, and the owners' refill of the card
// list. `createSwipeCard` runs one stack against an injected frame clock, so a unit test drives
// a whole throw without a browser.

export const Direction = { left: 'left', right: 'right', stay: 'stay' } as const;
export type Direction = (typeof Direction)[keyof typeof Direction];

/** How long a released card flies or springs back. */
export const ANIM_MS = 300;
/** Release speed (px/s) that throws a card whatever its position. */
export const THROW_SPEED = 1000;
/** Cards drawn however long the list is. */
export const MAX_DRAWN = 3;
/** The box every card is laid out in is the stack's width and this share of its height. */
export const CARD_HEIGHT_SHARE = 0.95;

export interface CardPose {
  x: number;
  y: number;
  scale: number;
  opacity: number;
}

export interface Offset {
  x: number;
  y: number;
}

/**
 * The poses of the drawn cards, top card first: the top follows the drag, the second and third
 * move towards the places in front of them as the progress g runs from 0 to 1.
 */
export function cardPoses(count: number, progress: number, drag: Offset, w: number, h: number): CardPose[] {
  const g = Math.min(Math.max(progress, 0), 1);
  const poses: CardPose[] = [
    { x: drag.x, y: drag.y, scale: 1, opacity: 1 },
    {
      x: 0.025 * w * (1 - g),
      y: 0.075 * h * (1 - g),
      scale: 0.95 + 0.05 * g,
      opacity: 0.8 + 0.2 * g,
    },
    {
      x: 0.04875 * w + (0.025 * w - 0.04875 * w) * g,
      y: 0.1475 * h + (0.075 * h - 0.1475 * h) * g,
      scale: 0.9025 + 0.0475 * g,
      opacity: 0.64 + 0.16 * g,
    },
  ];
  return poses.slice(0, Math.max(0, Math.min(count, MAX_DRAWN)));
}

export function _isToRight(x: number, w: number): boolean {
  return x > w / 4;
}

export function _isToLeft(x: number, w: number): boolean {
  return x < -w / 4;
}

/**
 * Where a released card goes: past a quarter of the width by its position, else by its speed
 * (undefined: none known). A single card always springs back, and so does a release on an empty
 * stack, which has no card to report.
 */
export function releaseDirection(x: number, w: number, speed: number | undefined, count: number): Direction {
  if (count <= 1) return Direction.stay;
  if (_isToRight(x, w)) return Direction.right;
  if (_isToLeft(x, w)) return Direction.left;
  if (speed === undefined) return Direction.stay;
  if (speed > THROW_SPEED) return Direction.right;
  if (speed < -THROW_SPEED) return Direction.left;
  return Direction.stay;
}

export interface Pan extends Offset {
  progress: number;
}

/** The top card at animation time t (0..1) from the pose it was released in. */
export function animatedPan(direction: Direction, from: Pan, t: number, w: number): Pan {
  if (direction === Direction.stay) {
    return { x: from.x * (1 - t), y: from.y * (1 - t), progress: from.progress * (1 - t) };
  }
  const target = direction === Direction.right ? w : -w;
  return {
    x: from.x + (target - from.x) * t,
    y: from.y,
    progress: from.progress + (1 - from.progress) * t,
  };
}

/**
 * The owners' rule after a card has left: the first poster goes; when fewer than two are left,
 * all posters of the last reply come again in their order, so the stack never runs dry.
 */
export function refillPosters<T>(list: T[], source: readonly T[]): void {
  list.shift();
  if (list.length < 2) list.push(...source);
}

// ---- the speed of a finger

/** Only the moves of this last stretch count for the release speed. */
const SPEED_WINDOW_MS = 100;

export interface SpeedTracker {
  add(timeMs: number, x: number): void;
  /** Horizontal px/s at `timeMs` over the last moves; undefined when too few are recent. */
  speed(timeMs: number): number | undefined;
  reset(): void;
}

export function createSpeedTracker(): SpeedTracker {
  let samples: { t: number; x: number }[] = [];
  return {
    add(t, x) {
      samples.push({ t, x });
      samples = samples.filter((s) => t - s.t <= SPEED_WINDOW_MS);
    },
    speed(t) {
      const recent = samples.filter((s) => t - s.t <= SPEED_WINDOW_MS);
      if (recent.length < 2) return undefined;
      const first = recent[0];
      const last = recent[recent.length - 1];
      const dt = last.t - first.t;
      return dt > 0 ? ((last.x - first.x) / dt) * 1000 : undefined;
    },
    reset() {
      samples = [];
    },
  };
}

// ---- one stack

export interface FrameClock {
  now(): number;
  request(fn: () => void): number;
  cancel(id: number): void;
}

export interface SwipeCardDeps {
  /** Cards in the owner's list now. */
  count(): number;
  /** The stack's width and height. */
  size(): { w: number; h: number };
  /** A card has left: true to the right, false to the left. The owner changes its list here. */
  onSwipe(toRight: boolean): void;
  /** Redraws the drawn cards from `pan`. */
  paint(): void;
  /** Called once an animation has ended and the offsets are back at 0, after onSwipe. */
  settled(): void;
  clock: FrameClock;
}

export interface SwipeCardStack {
  /** The top card's drag offset and the progress; read by paint(). */
  readonly pan: Readonly<Pan>;
  readonly direction: Direction;
  readonly animating: boolean;
  /** A finger move: adds its change to the offset. Ignored while a released card flies. */
  _onPanUpdate(dx: number, dy: number): void;
  /** The finger is lifted with this horizontal speed (undefined: none known). */
  release(speed: number | undefined): void;
  _startAnim(): void;
  /** The gesture was taken away (a scroll began): back at once, nobody told. */
  cancel(): void;
  dispose(): void;
}

export function createSwipeCard(deps: SwipeCardDeps): SwipeCardStack {
  const pan: Pan = { x: 0, y: 0, progress: 0 };
  let released: Pan = { x: 0, y: 0, progress: 0 };
  let direction: Direction = Direction.stay;
  let frame: number | undefined;
  let startedAt = 0;
  let disposed = false;

  function setPan(p: Pan): void {
    pan.x = p.x;
    pan.y = p.y;
    pan.progress = p.progress;
  }

  function complete(): void {
    frame = undefined;
    if (direction === Direction.left) deps.onSwipe(false);
    else if (direction === Direction.right) deps.onSwipe(true);
    setPan({ x: 0, y: 0, progress: 0 });
    deps.settled();
  }

  function step(): void {
    if (disposed) return;
    const t = Math.min(1, (deps.clock.now() - startedAt) / ANIM_MS);
    setPan(animatedPan(direction, released, t, deps.size().w));
    deps.paint();
    if (t >= 1) complete();
    else frame = deps.clock.request(step);
  }

  const stack: SwipeCardStack = {
    pan,
    get direction() {
      return direction;
    },
    get animating() {
      return frame !== undefined;
    },
    _onPanUpdate(dx, dy) {
      if (disposed || frame !== undefined) return;
      pan.x += dx;
      pan.y += dy;
      const w = deps.size().w;
      pan.progress = w > 0 ? Math.abs(pan.x) / w : 0;
      deps.paint();
    },
    release(speed) {
      if (disposed || frame !== undefined) return;
      released = { ...pan };
      direction = releaseDirection(released.x, deps.size().w, speed, deps.count());
      stack._startAnim();
    },
    _startAnim() {
      if (disposed) return;
      if (frame !== undefined) deps.clock.cancel(frame);
      startedAt = deps.clock.now();
      frame = deps.clock.request(step);
    },
    cancel() {
      if (disposed || frame !== undefined) return;
      setPan({ x: 0, y: 0, progress: 0 });
      deps.paint();
    },
    dispose() {
      disposed = true;
      if (frame !== undefined) deps.clock.cancel(frame);
      frame = undefined;
    },
  };
  return stack;
}
