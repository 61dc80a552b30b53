import { useEffect, useRef, type RefObject } from 'react';

interface Claim {
  page: RefObject<HTMLElement | null>;
  take: (code: string) => void;
}

const claims: Claim[] = [];

/** Whether `page` is the screen on view: Ionic keeps the pages below it in the document, hidden. */
function onView(page: HTMLElement | null): boolean {
  return page !== null && page.isConnected && page.closest('.ion-page-hidden') === null;
}

/** Where a scan typed by a scanner goes: to the screen on view, if it takes scans itself. */
export function scanClaimOnView(): ((code: string) => void) | undefined {
  return claims.findLast((claim) => onView(claim.page.current))?.take;
}

/**
 * Makes the page in `page` take the scans that a scanner types while it is on view (a delivery being
 * received adds each scanned product), in place of opening the scanned product.
 */
export function useScanClaim(page: RefObject<HTMLElement | null>, take: (code: string) => void): void {
  const latest = useRef(take);
  useEffect(() => {
    latest.current = take;
  });
  useEffect(() => {
    const claim: Claim = { page, take: (code) => latest.current(code) };
    claims.push(claim);
    return () => void claims.splice(claims.indexOf(claim), 1);
  }, [page]);
}
