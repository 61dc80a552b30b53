import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { EntranceClock } from './entrance_clock';

/** The entrance clock of one list or screen, made with it and kept for its life. */
export function useEntranceClock(duration?: number): EntranceClock {
  const [clock] = useState(() => new EntranceClock({ duration }));
  return clock;
}

/**
 * Plays an element's part of its list's entrance: `keyframes` from hidden to in place, timed by `timing`
 * (null: nothing to play). A card runs the clock forward when it is made; the band only follows it.
 */
export function useEntrance<T extends Element>(
  clock: EntranceClock,
  keyframes: Keyframe[],
  timing: EffectTiming | null,
  { runsClock }: { runsClock: boolean },
): RefObject<T | null> {
  const ref = useRef<T>(null);
  const { delay, duration } = timing ?? {};
  useLayoutEffect(() => {
    if (runsClock) clock.runForward();
    const element = ref.current;
    if (timing === null || element === null || clock.ended) return;
    return clock.drive(element.animate(keyframes, timing));
    // The keyframes are constants of each caller and the timing is fully given by its delay and duration.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clock, runsClock, delay, duration]);
  return ref;
}
