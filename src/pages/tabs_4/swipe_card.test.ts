/*
 * Checks the poster stack from the pure rules up to whole throws. `stackOf` joins a real stack to
 * a clock moved by hand and records its reports, paints and settles; a test drags with
 * `_onPanUpdate`, lets go with `release`, then advances time with `tick` or `run`. Nothing moves
 * between ticks, so a card can be examined in mid-flight. The poses, the refill and the speed
 * tracker need no clock and are called directly.
 */
import { describe, expect, it } from 'vitest';
import {
  ANIM_MS,
  cardPoses,
  createSpeedTracker,
  createSwipeCard,
  Direction,
  refillPosters,
  releaseDirection,
  type FrameClock,
} from './swipe_card';

/**
 * A quarter of this width is 86.25 px, so a drag of 0.3 W (103.5 px) throws by position while 0.2
 * W (69 px) needs speed.
 */
const W = 345;
const H = 500;

/** A frame clock the test moves by hand, one frame per `tick`. */
function fakeClock() {
  let now = 0;
  let next = 1;
  const queued = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => now,
    request(fn) {
      queued.set(next, fn);
      return next++;
    },
    cancel: (id) => void queued.delete(id),
  };
  return {
    clock,
    tick(ms = 16) {
      now += ms;
      // The due callbacks are copied and the queue emptied before they run, because an animation
      // step requests its next frame from inside its own callback. That frame then waits for the
      // next tick instead of running in this one or being cleared.
      const due = [...queued.values()];
      queued.clear();
      for (const fn of due) fn();
    },
    get pending() {
      return queued.size;
    },
  };
}

function stackOf(count: number) {
  const time = fakeClock();
  const swipes: boolean[] = [];
  const painted: { x: number; progress: number }[] = [];
  let settled = 0;
  const stack = createSwipeCard({
    // The count stays fixed even after a swipe; refilling is the owner's work and is tested apart
    // from the stack.
    count: () => count,
    size: () => ({ w: W, h: H }),
    onSwipe: (right) => swipes.push(right),
    // Reading `stack` inside its own initializer works because paint is first called by a drag or
    // a frame, after `createSwipeCard` has returned.
    paint: () => painted.push({ x: stack.pan.x, progress: stack.pan.progress }),
    settled: () => settled++,
    clock: time.clock,
  });
  const run = () => {
    // At 16 ms a tick the 300 ms animation ends on the 19th frame (304 ms); the cap of 100 keeps a
    // stack that never finishes from hanging the test.
    for (let i = 0; i < 100 && time.pending; i++) time.tick();
  };
  return { stack, time, swipes, painted, run, settled: () => settled };
}

describe('release', () => {
  it.each([
    ['0.3 W at rest', 0.3 * W, 0, Direction.right],
    ['0.3 W, no speed known', 0.3 * W, undefined, Direction.right],
    ['-0.2 W at -1500 px/s', -0.2 * W, -1500, Direction.left],
    ['-0.2 W at -800 px/s', -0.2 * W, -800, Direction.stay],
    ['0.2 W at -1500 px/s', 0.2 * W, -1500, Direction.left],
    ['0.2 W at 1500 px/s', 0.2 * W, 1500, Direction.right],
    ['0.3 W at -5000 px/s: position first', 0.3 * W, -5000, Direction.right],
    ['exactly W/4 at rest', W / 4, 0, Direction.stay],
    ['exactly -W/4 at rest', -W / 4, 0, Direction.stay],
    ['exactly 1000 px/s', 0, 1000, Direction.stay],
    ['exactly -1000 px/s', 0, -1000, Direction.stay],
    ['no offset, no speed known', 0, undefined, Direction.stay],
  ])('%s: %s', (_what, x, speed, expected) => {
    // The limits are strict, so exactly a quarter or exactly 1000 px/s stays. Position is judged
    // before speed: 0.3 W goes right even at -5000 px/s.
    expect(releaseDirection(x, W, speed, 3)).toBe(expected);
  });

  it.each([
    [1, Direction.stay],
    [0, Direction.stay],
    [2, Direction.right],
  ])('with %i cards a throw past the quarter goes %s', (count, expected) => {
    expect(releaseDirection(0.6 * W, W, 3000, count)).toBe(expected);
  });
});

describe('a stack', () => {
  it('0.3 W at rest flies right over 300 ms, then reports true and comes back to 0', () => {
    const s = stackOf(3);
    s.stack._onPanUpdate(0.3 * W, 12);
    expect(s.stack.pan.progress).toBeCloseTo(0.3);
    s.stack.release(0);
    expect(s.stack.direction).toBe(Direction.right);
    s.time.tick(ANIM_MS / 2);
    // Half the time covers half the remaining way: 103.5 + 241.5 * 0.5 = 224.25 px. The progress
    // likewise runs from 0.3 to 0.65, while y keeps its release value.
    expect(s.stack.pan.x).toBeCloseTo(0.3 * W + 0.7 * W * 0.5);
    expect(s.stack.pan.y).toBe(12);
    expect(s.stack.pan.progress).toBeCloseTo(0.65);
    expect(s.swipes).toEqual([]);
    s.time.tick(ANIM_MS / 2);
    expect(s.swipes).toEqual([true]);
    expect(s.stack.pan).toEqual({ x: 0, y: 0, progress: 0 });
    expect(s.settled()).toBe(1);
    expect(s.time.pending).toBe(0);
  });

  it('a fast flick to the left reports false', () => {
    const s = stackOf(3);
    s.stack._onPanUpdate(-0.2 * W, 0);
    s.stack.release(-1500);
    s.run();
    expect(s.swipes).toEqual([false]);
  });

  it('a slow release springs back through the middle and reports nothing', () => {
    const s = stackOf(3);
    s.stack._onPanUpdate(-0.2 * W, 40);
    s.stack.release(-800);
    s.time.tick(ANIM_MS / 2);
    // A spring back scales x and y together, so at half time -69 px has become -34.5 and 40 has
    // become 20.
    expect(s.stack.pan.x).toBeCloseTo(-0.1 * W);
    expect(s.stack.pan.y).toBeCloseTo(20);
    s.run();
    expect(s.swipes).toEqual([]);
    expect(s.stack.pan).toEqual({ x: 0, y: 0, progress: 0 });
  });

  it.each([1, 0])('with %i cards every release springs back and nothing is reported', (count) => {
    const s = stackOf(count);
    for (const [x, v] of [
      [0.8 * W, 4000],
      [-0.8 * W, -4000],
    ]) {
      s.stack._onPanUpdate(x, 0);
      s.stack.release(v);
      s.run();
    }
    expect(s.swipes).toEqual([]);
    // A spring back settles too, so two releases give two settles although no swipe was reported.
    expect(s.settled()).toBe(2);
  });

  it('a cancelled gesture is back at once without animation or report', () => {
    const s = stackOf(3);
    s.stack._onPanUpdate(0.6 * W, 30);
    s.stack.cancel();
    expect(s.stack.pan).toEqual({ x: 0, y: 0, progress: 0 });
    // Cancelling sets the offsets directly and requests no frame, unlike a release.
    expect(s.time.pending).toBe(0);
    expect(s.swipes).toEqual([]);
  });

  it('moves while a card flies change nothing; the throw still reports once', () => {
    const s = stackOf(3);
    s.stack._onPanUpdate(0.5 * W, 0);
    s.stack.release(0);
    s.time.tick(100);
    // After 100 of 300 ms the card is a third of the way from 172.5 to 345, at 230 px. The pending
    // frame makes both calls below return early.
    const x = s.stack.pan.x;
    s.stack._onPanUpdate(-200, 0);
    s.stack.release(-3000);
    expect(s.stack.pan.x).toBe(x);
    s.run();
    expect(s.swipes).toEqual([true]);
  });

  it('a disposed stack stops its animation', () => {
    const s = stackOf(3);
    s.stack._onPanUpdate(0.5 * W, 0);
    s.stack.release(0);
    s.stack.dispose();
    // Without the dispose this tick would reach the end of the flight and report a swipe.
    s.time.tick(ANIM_MS);
    expect(s.swipes).toEqual([]);
  });
});

describe('cards drawn', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 3],
  ])('%i cards draw %i', (count, drawn) => {
    expect(cardPoses(count, 0, { x: 0, y: 0 }, W, H)).toHaveLength(drawn);
  });

  it('at rest the second and third sit lower, smaller and paler', () => {
    const [top, second, third] = cardPoses(3, 0, { x: 7, y: -3 }, W, H);
    expect(top).toEqual({ x: 7, y: -3, scale: 1, opacity: 1 });
    expect(second.x).toBeCloseTo(0.025 * W);
    expect(second.y).toBeCloseTo(0.075 * H);
    // The third card repeats the second one's step: 0.95 * 0.95 = 0.9025 in scale and 0.8 * 0.8 =
    // 0.64 in opacity.
    expect([second.scale, second.opacity]).toEqual([0.95, 0.8]);
    expect(third.x).toBeCloseTo(0.04875 * W);
    expect(third.y).toBeCloseTo(0.1475 * H);
    expect(third.scale).toBeCloseTo(0.9025);
    expect(third.opacity).toBeCloseTo(0.64);
  });

  it('at progress 0.5 the second card is scaled by 0.975 at opacity 0.9', () => {
    const [, second] = cardPoses(3, 0.5, { x: 0, y: 0 }, W, H);
    expect(second.scale).toBeCloseTo(0.975);
    expect(second.opacity).toBeCloseTo(0.9);
  });

  it('a progress above 1 draws as 1: each card in the place of the one in front', () => {
    // A drag farther than the stack's width gives a progress above 1; unclamped, the second card
    // would grow past full size.
    const [, second, third] = cardPoses(3, 1.7, { x: 0, y: 0 }, W, H);
    expect(second).toEqual({ x: 0, y: 0, scale: 1, opacity: 1 });
    expect(third.x).toBeCloseTo(0.025 * W);
    expect(third.y).toBeCloseTo(0.075 * H);
    expect(third.scale).toBeCloseTo(0.95);
    expect(third.opacity).toBeCloseTo(0.8);
  });
});

describe('refill', () => {
  it('[p1, p2, p3] thrown twice leaves [p3, p1, p2, p3]', () => {
    const source = ['p1', 'p2', 'p3'];
    const list = [...source];
    refillPosters(list, source);
    // Two posters are left, which is not fewer than two, so nothing is added. The next throw
    // leaves only p3, and the whole source follows it, p3 included.
    expect(list).toEqual(['p2', 'p3']);
    refillPosters(list, source);
    expect(list).toEqual(['p3', 'p1', 'p2', 'p3']);
  });

  it('[p1, p2] thrown once leaves [p2, p1, p2]', () => {
    const list = ['p1', 'p2'];
    refillPosters(list, ['p1', 'p2']);
    expect(list).toEqual(['p2', 'p1', 'p2']);
  });

  it('one poster never leaves: its stack springs back, so the list stays', () => {
    const list = ['p1'];
    const s = stackOf(list.length);
    s.stack._onPanUpdate(W, 0);
    s.stack.release(5000);
    s.run();
    expect(s.swipes).toEqual([]);
    expect(list).toEqual(['p1']);
  });

  it('an empty list with nothing to refill from stays empty', () => {
    const list: string[] = [];
    refillPosters(list, []);
    expect(list).toEqual([]);
  });
});

describe('release speed', () => {
  it('is the horizontal speed over the last 100 ms of moves, older ones left out', () => {
    const t = createSpeedTracker();
    t.add(0, 0);
    t.add(50, 10);
    t.add(150, 40);
    t.add(200, 90);
    // At 200 ms the window starts at 100, leaving the moves at 150 and 200: 50 px in 50 ms is 1000
    // px/s.
    expect(t.speed(200)).toBeCloseTo(1000);
    t.add(210, 80);
    expect(t.speed(210)).toBeCloseTo(((80 - 40) / 60) * 1000);
  });

  it.each([
    ['one move', [[0, 0]], 10],
    [
      'a finger that stopped long ago',
      [
        [0, 0],
        [16, 40],
      ],
      400,
    ],
    ['no moves', [], 0],
  ] as const)('is unknown after %s', (_what, moves, at) => {
    const t = createSpeedTracker();
    for (const [time, x] of moves) t.add(time, x);
    // A speed needs two recent moves; at 400 ms both moves of the stopped finger are out of the
    // window.
    expect(t.speed(at)).toBeUndefined();
  });
});
