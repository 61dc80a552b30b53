/*
 * Checks where on the two-second run each card starts, and how the clock moves the animations
 * handed to it. Time and frames are driven by hand: fakePage gives the clock a time that only
 * `advance` moves, and animation() records what the clock does to it. A test therefore reads exact
 * positions without waiting.
 */
import { describe, expect, it } from 'vitest';
import { categoryStart, cardTiming, popularStart } from './entrance';
import { EntranceClock, type Driven } from './entrance_clock';

function fakePage({ reduced = false } = {}) {
  // Starting at 1000 instead of 0 shows up a clock that takes the current time for the time
  // elapsed.
  let time = 1000;
  let pending: (() => void) | undefined;
  const clock = new EntranceClock({
    now: () => time,
    requestFrame: (step) => {
      // Only the latest request is held, and `advance` runs at most one step however many
      // milliseconds it adds.
      pending = step;
      return 1;
    },
    skipMotion: () => reduced,
  });
  const advance = (ms: number) => {
    time += ms;
    const step = pending;
    // Cleared before the step runs, because the step may ask for the next frame and that request
    // must survive.
    pending = undefined;
    step?.();
  };
  return { clock, advance, hasFrame: () => pending !== undefined };
}

/**
 * The test reads `a` while the clock gets `driven`, whose accessors pass through to `a`.
 * currentTime starts as null, so a 0 found later was set by the clock.
 */
function animation() {
  const a = { currentTime: null as CSSNumberish | null, paused: false, cancelled: false };
  const driven: Driven = {
    get currentTime() {
      return a.currentTime;
    },
    set currentTime(value) {
      a.currentTime = value;
    },
    pause: () => void (a.paused = true),
    cancel: () => void (a.cancelled = true),
  };
  return { a, driven };
}

describe('card start points', () => {
  it.each([
    [2, 4, 0.5],
    [3, 4, 0.75],
    [0, 1, 0],
  ])('category card %i of %i starts at %f of the run', (i, n, s) => {
    expect(categoryStart(i, n)).toBe(s);
  });

  // The divisor stops at 10: with 12 cards, index 9 gives 0.9, index 10 gives 1 and index 11 gives
  // 1.1.
  it.each([
    [1, 5, 0.2],
    [4, 5, 0.8],
    [9, 12, 0.9],
    [10, 12, 1],
    [11, 12, 1.1],
  ])('hot-selling card %i of %i starts at %f of the run', (i, n, s) => {
    expect(popularStart(i, n)).toBeCloseTo(s, 10);
  });

  // At 0.75 the delay is 0.75 * 2000 = 1500 and the remaining 500 is the duration. A start of
  // exactly 1 still gets a timing, of zero length after the full delay.
  it.each([
    [0.5, { delay: 1000, duration: 1000 }],
    [0.75, { delay: 1500, duration: 500 }],
    [0, { delay: 0, duration: 2000 }],
    [1, { delay: 2000, duration: 0 }],
  ])('a card starting at %f is hidden until then and in place at the end', (start, expected) => {
    expect(cardTiming(start)).toMatchObject({ ...expected, fill: 'backwards' });
  });

  it('a card starting past the end has nothing to play', () => {
    expect(cardTiming(popularStart(11, 12))).toBeNull();
  });
});

describe('EntranceClock', () => {
  it('stays at 0 until run forward, and holds what follows it there', () => {
    const { clock, advance, hasFrame } = fakePage();
    const band = animation();
    clock.drive(band.driven);
    // Longer than a whole run, yet nothing moves, as no frame was requested before runForward.
    advance(5000);
    expect(clock.value()).toBe(0);
    expect(band.a).toMatchObject({ paused: true, currentTime: 0, cancelled: false });
    expect(hasFrame()).toBe(false);
  });

  it('runs once over two seconds; running it forward again does not restart it', () => {
    const { clock, advance } = fakePage();
    const card = animation();
    clock.runForward();
    clock.drive(card.driven);
    advance(500);
    clock.runForward();
    advance(500);
    // 500 + 500 of 2000 ms is 0.5; a restart at the second runForward would give 0.25. Animations
    // are set in milliseconds, hence 1000 below.
    expect(clock.value()).toBe(0.5);
    expect(card.a.currentTime).toBe(1000);
    advance(1000);
    expect(clock.ended).toBe(true);
    expect(card.a.cancelled).toBe(true);
    clock.runForward();
    expect(clock.value()).toBe(1);
  });

  it('a card made halfway joins the run where it is', () => {
    const { clock, advance } = fakePage();
    clock.runForward();
    advance(1200);
    const late = animation();
    clock.drive(late.driven);
    // No frame passes after `drive`, so the position must be set by `drive` itself.
    expect(late.a.currentTime).toBe(1200);
  });

  it('a card made after the run shows in place at once', () => {
    const { clock, advance } = fakePage();
    clock.runForward();
    advance(2500);
    const after = animation();
    clock.drive(after.driven);
    expect(after.a.cancelled).toBe(true);
  });

  it('with reduced motion the run ends as soon as it starts', () => {
    const { clock } = fakePage({ reduced: true });
    const band = animation();
    clock.drive(band.driven);
    clock.runForward();
    // Time is never advanced here: the end has to come within runForward.
    expect(clock.ended).toBe(true);
    expect(band.a.cancelled).toBe(true);
  });

  it('a card taken off during the run is cancelled and no longer driven', () => {
    const { clock, advance } = fakePage();
    clock.runForward();
    const card = animation();
    const takeOff = clock.drive(card.driven);
    advance(100);
    takeOff();
    expect(card.a.cancelled).toBe(true);
    advance(100);
    // Still 100 although the run has reached 200, so the clock has let go of the card.
    expect(card.a.currentTime).toBe(100);
  });
});
