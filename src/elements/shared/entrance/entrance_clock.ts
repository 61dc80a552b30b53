import { entranceDuration } from './entrance';

/** What the clock needs of a Web Animations `Animation`. */
export type Driven = Pick<Animation, 'currentTime' | 'pause' | 'cancel'>;

const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * One entrance run for a whole list: a clock from 0 to 1 (over two seconds unless told) that starts the first time it is
 * run forward and, once at 1, stays there. The motion itself is Web Animations, held paused and set to the
 * clock's time on each frame, so every card of the list follows the same run, a card made halfway joins it
 * where it is, and the run follows the page's own clock (which tests can drive). With reduced motion the
 * run ends as soon as it starts.
 */
export class EntranceClock {
  private startedAt: number | undefined;
  private frameId: number | undefined;
  private readonly driven = new Set<Driven>();

  private readonly duration: number;
  private readonly now: () => number;
  private readonly requestFrame: (step: () => void) => number;
  private readonly skipMotion: () => boolean;

  constructor({
    duration = entranceDuration,
    now = () => performance.now(),
    requestFrame = (step) => requestAnimationFrame(step),
    skipMotion = reducedMotion,
  }: {
    /** How long the run takes, in milliseconds. */
    duration?: number;
    now?: () => number;
    requestFrame?: (step: () => void) => number;
    skipMotion?: () => boolean;
  } = {}) {
    this.duration = duration;
    this.now = now;
    this.requestFrame = requestFrame;
    this.skipMotion = skipMotion;
  }

  /** Starts the run if it has not started; no effect while it runs or after it ended. */
  runForward(): void {
    if (this.startedAt !== undefined) return;
    this.startedAt = this.skipMotion() ? -Infinity : this.now();
    this.step();
  }

  /** The clock's value, from 0 (not started) to 1 (ended). */
  value(): number {
    if (this.startedAt === undefined) return 0;
    return Math.min(1, (this.now() - this.startedAt) / this.duration);
  }

  get ended(): boolean {
    return this.value() >= 1;
  }

  /**
   * Puts an animation on this clock until the run ends. After the run it is not needed (what is made then
   * shows in place at once), so it is dropped. Returns how to take it off again.
   */
  drive(animation: Driven): () => void {
    if (this.ended) {
      animation.cancel();
      return () => undefined;
    }
    animation.pause();
    animation.currentTime = this.value() * this.duration;
    this.driven.add(animation);
    if (this.startedAt !== undefined) this.frameId ??= this.requestFrame(this.step);
    return () => {
      if (this.driven.delete(animation)) animation.cancel();
    };
  }

  /** Frames run only while the clock runs and something follows it. */
  private readonly step = () => {
    this.frameId = undefined;
    const t = this.value();
    if (t >= 1) {
      // At 1 everything is in place, which is the elements' own style.
      for (const animation of this.driven) animation.cancel();
      this.driven.clear();
      return;
    }
    for (const animation of this.driven) animation.currentTime = t * this.duration;
    if (this.driven.size > 0) this.frameId = this.requestFrame(this.step);
  };
}
