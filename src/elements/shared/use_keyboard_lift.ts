import { useEffect, useState } from 'react';
import { watchKeyboardInset } from '../../platform/keyboard_inset';

/** The on-screen keyboard's height while `active` (0 otherwise), kept up to date as it rises and falls. */
export function useKeyboardLift(active: boolean): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!active) return undefined;
    const stop = watchKeyboardInset(setLift);
    return () => {
      stop();
      setLift(0);
    };
  }, [active]);
  return lift;
}
