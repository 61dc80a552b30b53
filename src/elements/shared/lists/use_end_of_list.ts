import { useEffect, useRef } from 'react';

/** Phones scroll by fractions of a pixel: an exact test of the end might never hold. */
const endTolerance = 1;

/** Whether `scroller` shows the end of its content, within one CSS pixel. */
export function isAtEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - (scrollTop + clientHeight) <= endTolerance;
}

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Tells arrivals at the end from the scroll events of one scroller, in order: an arrival is a scroll
 * towards the end that reaches it from elsewhere, or that reaches the end of content grown since the last
 * arrival. Content that shrinks under a scroller left at its end (rows measured smaller than guessed, a
 * shorter answer after a new search) makes the browser pull the offset back onto the new end: that is no
 * arrival, or pages would be asked for unscrolled.
 */
export function arrivalWatcher(startTop = 0): (metrics: ScrollMetrics) => boolean {
  let wasAtEnd = false;
  let heightAtArrival = -1;
  let lastTop = startTop;
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    const atEnd = isAtEnd(scrollTop, clientHeight, scrollHeight);
    const towardsEnd = scrollTop > lastTop;
    const arrived = atEnd && towardsEnd && (!wasAtEnd || scrollHeight > heightAtArrival);
    if (arrived) heightAtArrival = scrollHeight;
    wasAtEnd = atEnd;
    lastTop = scrollTop;
    return arrived;
  };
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
    const isArrival = arrivalWatcher(scroller.scrollTop);
    const onScroll = () => {
      if (isArrival(scroller)) latest.current();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);
}
