import { useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';
import { fastOutSlowIn } from '../shared/entrance/entrance';
import type { EntranceClock } from '../shared/entrance/entrance_clock';
import { useEntrance } from '../shared/entrance/use_entrance';

/** The detail screen's entrance: the badge over its first second, the two fades after it. */
export const productEntranceDuration = 1100;

/** When the entrance's steps fall, after the screen opens: the boxes fade in, a pause, the bar fades in. */
export const entranceSteps = [200, 400, 600] as const;
const fadeDuration = 500;

const scaleIn: Keyframe[] = [{ transform: 'scale(0)' }, { transform: 'none' }];
const fadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

const badgeTiming: EffectTiming = { duration: 1000, easing: fastOutSlowIn, fill: 'backwards' };
const fadeFrom = (delay: number): EffectTiming => ({ delay, duration: fadeDuration, fill: 'backwards' });

/**
 * Plays the entrance on the screen's clock (whose time the page's own clock gives, so that tests can move
 * it): the badge scales in and the detail boxes fade in from the first step. Under reduced motion
 * everything is in place at once.
 */
export function useProductEntrance(clock: EntranceClock): {
  badge: RefObject<HTMLDivElement | null>;
  boxes: RefObject<HTMLDivElement | null>;
} {
  const badge = useEntrance<HTMLDivElement>(clock, scaleIn, badgeTiming, { runsClock: true });
  const boxes = useEntrance<HTMLDivElement>(clock, fadeIn, fadeFrom(entranceSteps[0]), { runsClock: true });
  return { badge, boxes };
}

/**
 * The "Add Stock" bar's fade from the third step. The bar is made when the user's permission is known,
 * which may be after the screen opened: it then joins the entrance where the clock stands.
 */
export function useAddStockEntrance(clock: EntranceClock): RefObject<HTMLDivElement | null> {
  return useEntrance<HTMLDivElement>(clock, fadeIn, fadeFrom(entranceSteps[2]), { runsClock: true });
}

/**
 * Calls `onStep` at each of the entrance's steps, while the screen is shown: a step that would fall after
 * the screen has been closed does nothing. The screen counts as closed from the moment it starts to leave
 * (nothing is ever opened over it as a page), not only once Ionic has taken it out after its animation.
 */
export function useEntranceSteps(onStep: () => void): void {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const stop = () => timers.current.forEach(clearTimeout);
  useEffect(() => {
    timers.current = entranceSteps.map((at) => setTimeout(onStep, at));
    return stop;
    // The steps are timed from the screen's opening, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useIonViewWillLeave(stop);
}
