/**
 * The page's own HTML carries a still picture of the login screen (index.html), drawn before any script
 * runs. It goes once the app's first screen has entered (Ionic's page lifecycle event, which does not
 * bubble, so it is caught on its way down), or when the app will not show one.
 */
export function dropFirstFrameOnEntry(): void {
  document.addEventListener('ionViewDidEnter', dropFirstFrame, { capture: true, once: true });
}

export function dropFirstFrame(): void {
  document.querySelector('.first-frame')?.remove();
}
