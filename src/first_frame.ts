/**
 * The page's own HTML carries the login screen as a plain form (index.html), drawn and usable before any
 * script runs. It goes once the app's first screen has entered (Ionic's page lifecycle event, which does
 * not bubble, so it is caught on its way down), or when the app will not show one; what was typed into it
 * and whether its button was pressed are kept for the login screen to take over.
 */
export function dropFirstFrameOnEntry(): void {
  document.addEventListener(
    'ionViewDidEnter',
    (event) => {
      // The home screen's still picture stays over the home screen until its grid is drawn: the home
      // screen drops it then (takeOverHomeStill), so that no empty grid shows between the two.
      if (showsHomeStill() && (event.target as Element).classList.contains('home-page')) return;
      dropFirstFrame();
    },
    { capture: true, once: true },
  );
}

/** Whether the page drew the home screen kept from an earlier run (public/first-frame-home.js). */
export function showsHomeStill(): boolean {
  return document.querySelector('.first-frame--home') !== null;
}

export interface FirstFrameEntries {
  email: string;
  password: string;
  /** The field the user was in, to carry on typing in the app's own. */
  focused: 'email' | 'password' | null;
  pressed: boolean;
}

let kept: FirstFrameEntries | null = null;
/** The category card tapped on the still home screen before the app took over (its id, if it has one). */
let tappedCategory: { id: number | undefined } | null = null;

export function dropFirstFrame(): void {
  const frame = document.querySelector('.first-frame');
  const form = frame?.querySelector('form');
  if (form) {
    const field = (name: string) => form.elements.namedItem(name) as HTMLInputElement;
    const focused = document.activeElement;
    kept = {
      email: field('email').value,
      password: field('password').value,
      focused: focused === field('email') ? 'email' : focused === field('password') ? 'password' : null,
      pressed: form.dataset.pressed === 'true',
    };
  }
  const tapped = frame instanceof HTMLElement ? frame.dataset.tappedCategory : undefined;
  if (tapped !== undefined) tappedCategory = { id: tapped === '' ? undefined : Number(tapped) };
  frame?.remove();
}

/** The card tapped on the still home screen, once. */
export function takeTappedCategory(): { id: number | undefined } | null {
  const tapped = tappedCategory;
  tappedCategory = null;
  return tapped;
}

/** What the page's own form held, once: the login screen that takes it over empties it. */
export function takeFirstFrameEntries(): FirstFrameEntries | null {
  const entries = kept;
  kept = null;
  return entries;
}
