/**
 * What the home screen's first display shows, kept so that the page can draw it from its first frame on
 * the next start (public/first-frame-home.js reads it). Only what anyone looking at the screen sees: the
 * title, whether the hot-selling band takes the upper half, and each category card's name, product count
 * and picture addresses. Never the token, the user's e-mail or permissions; it goes when the session does.
 */
export interface HomeSnapshot {
  title: string;
  hotSelling: boolean;
  categories: Array<{ id: number | null; title: string; count: string; image: string; srcset: string }>;
}

/** The localStorage key the page script reads: change both together. */
export const homeSnapshotKey = 'ledgerlyn.home-snapshot';

/** At sign-out and when a session ends: the next start shows the login screen again. */
export function forgetHomeSnapshot(): void {
  try {
    localStorage.removeItem(homeSnapshotKey);
  } catch {
    // Nothing could be stored either.
  }
}
