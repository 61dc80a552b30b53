/** Both card entrances run on one clock that goes from 0 to 1 in linear time over two seconds. */
export const entranceDuration = 2000;

/** The fast-out-slow-in curve of the card entrances. */
export const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Where on the clock (0 to 1) the category card at `index` of `count` starts: all end together. */
export function categoryStart(index: number, count: number): number {
  return index / count;
}

/**
 * Where the hot-selling card at `index` of `count` starts. Only the first ten are spread over the run; the
 * eleventh lands on the very end and later ones start past it, so they show at once.
 */
export function popularStart(index: number, count: number): number {
  return index / Math.min(count, 10);
}

/**
 * The timing of a card that starts at `start` on the clock: hidden until then, then eased into place by the
 * end of the run. A start past the end needs no animation (null); a start exactly at the end keeps the card
 * hidden for the whole run and shows it when the run ends.
 */
export function cardTiming(start: number): EffectTiming | null {
  if (start > 1) return null;
  return {
    delay: start * entranceDuration,
    duration: (1 - start) * entranceDuration,
    easing: fastOutSlowIn,
    fill: 'backwards',
  };
}

/** The hot-selling band follows the clock itself: linear over the whole run. */
export const bandTiming: EffectTiming = {
  duration: entranceDuration,
  easing: 'linear',
  fill: 'backwards',
};
