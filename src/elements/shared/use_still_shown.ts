import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen (or piece of one) is still shown, for work that ends after an await: a
 * result that arrives once the screen has gone must change nothing. The answer is true from the first
 * showing until the screen goes.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
