/**
 * The page's own HTML carries the login screen as a plain form (index.html), drawn and usable before any
 * script runs. It goes once the app's first screen has entered (Ionic's page lifecycle event, which does
 * not bubble, so it is caught on its way down), or when the app will not show one; what was typed into it
 * and whether its button was pressed are kept for the login screen to take over.
 */
export function dropFirstFrameOnEntry(): void {
  document.addEventListener('ionViewDidEnter', dropFirstFrame, { capture: true, once: true });
}

export interface FirstFrameEntries {
  email: string;
  password: string;
  /** The field the user was in, to carry on typing in the app's own. */
  focused: 'email' | 'password' | null;
  pressed: boolean;
}

let kept: FirstFrameEntries | null = null;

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
  frame?.remove();
}

/** What the page's own form held, once: the login screen that takes it over empties it. */
export function takeFirstFrameEntries(): FirstFrameEntries | null {
  const entries = kept;
  kept = null;
  return entries;
}
