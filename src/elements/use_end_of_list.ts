import { useEffect, useRef } from 'react';

/** Phones scroll by fractions of a pixel: an exact test of the end might never hold. */
const endTolerance = 1;

/** Whether `scroller` shows the end of its content, within one CSS pixel. */
export function isAtEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - (scrollTop + clientHeight) <= endTolerance;
}

/**
 * Calls `onArrival` each time scrolling arrives at the end of `scroller`'s content: once per arrival, not
 * for every scroll event while there. Reaching the end of content that has grown since the last arrival
 * is a new arrival, even in one jump from the old end. Only a scroll towards the end arrives: when the
 * content shrinks under a list left at its end (a new search), the browser pulls the offset back to the
 * new end, and that is no arrival.
 */
export function useEndOfList(scroller: HTMLElement | null, onArrival: () => void): void {
  const latest = useRef(onArrival);
  useEffect(() => {
    latest.current = onArrival;
  });
  useEffect(() => {
    if (scroller === null) return;
    let wasAtEnd = false;
    let heightAtArrival = -1;
    let lastTop = scroller.scrollTop;
    const onScroll = () => {
      const { scrollTop, clientHeight, scrollHeight } = scroller;
      const atEnd = isAtEnd(scrollTop, clientHeight, scrollHeight);
      const movedDown = scrollTop > lastTop;
      lastTop = scrollTop;
      if (atEnd && movedDown && (!wasAtEnd || scrollHeight !== heightAtArrival)) {
        heightAtArrival = scrollHeight;
        latest.current();
      }
      wasAtEnd = atEnd;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);
}
