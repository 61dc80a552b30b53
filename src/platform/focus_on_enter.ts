/**
 * After a navigation, the keyboard's and the screen reader's place moves to the new screen's title, as
 * it would on a new page; otherwise it stays on the screen left behind, now hidden. The first screen of
 * a run is left alone: nothing was focused before it.
 */
export function installFocusOnEnter(): () => void {
  let firstScreen = true;
  const onEnter = (event: Event) => {
    if (firstScreen) {
      firstScreen = false;
      return;
    }
    const page = event.target as HTMLElement;
    const title = page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
    if (title === null) return;
    const focusTitle = () => {
      // Focusable by script only, so Tab does not stop on it.
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      title.focus({ preventScroll: true });
    };
    // A drawer that opened the screen is still closing: it keeps the page inert until it has closed, and
    // then gives the focus back to its button. The title takes it after that.
    const closingMenu = document.querySelector('ion-menu.show-menu');
    if (closingMenu === null) focusTitle();
    else closingMenu.addEventListener('ionDidClose', () => setTimeout(focusTitle), { once: true });
  };
  // Ionic hands the event to the page that entered; it does not bubble.
  document.addEventListener('ionViewDidEnter', onEnter, { capture: true });
  return () => document.removeEventListener('ionViewDidEnter', onEnter, { capture: true });
}
