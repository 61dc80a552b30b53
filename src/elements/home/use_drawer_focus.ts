import { useEffect, type RefObject } from 'react';

/** The drawer's controls a Tab stops at, in their order (Ionic marks its own with "ion-focusable"). */
const controls =
  '.ion-focusable:not(.item-disabled):not(.button-disabled), button:not([disabled]), [tabindex="0"]';

/** The element itself, or the shadow host it is inside of that lies in the drawer's own tree. */
function controlOf(element: Element | null, drawer: HTMLElement): Element | null {
  let at = element;
  while (at !== null && !drawer.contains(at)) at = (at.getRootNode() as ShadowRoot).host ?? null;
  return at;
}

function focusControl(control: Element) {
  const inner = control.shadowRoot?.querySelector<HTMLElement>('button, a[href]');
  (inner ?? (control as HTMLElement)).focus();
}

/**
 * Keyboard focus for a page's drawer: Tab past its last control comes back to its first (Shift+Tab the
 * other way), as in every open overlay; Ionic's own trap sends it to the last control each time. When the
 * drawer closes with the focus inside it, or lost, the focus goes back to the page's menu button.
 */
export function useDrawerFocus(menu: RefObject<HTMLIonMenuElement | null>): void {
  useEffect(() => {
    const drawer = menu.current;
    if (drawer === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const all = Array.from(drawer.querySelectorAll(controls));
      const [first, last] = [all[0], all.at(-1)];
      if (first === undefined || last === undefined) return;
      const at = controlOf(event.composedPath()[0] as Element, drawer);
      const wrapTo = event.shiftKey
        ? at === first || at === drawer
          ? last
          : null
        : at === last
          ? first
          : null;
      if (wrapTo === null) return;
      event.preventDefault();
      focusControl(wrapTo);
    };
    const onDidClose = () => {
      const page = drawer.closest('.ion-page');
      if (page === null || page.classList.contains('ion-page-hidden')) return;
      const active = document.activeElement;
      if (active !== null && active !== document.body && !drawer.contains(active)) return;
      const opener = page.querySelector('ion-menu-button');
      if (opener !== null) focusControl(opener);
    };
    drawer.addEventListener('keydown', onKeyDown);
    drawer.addEventListener('ionDidClose', onDidClose);
    return () => {
      drawer.removeEventListener('keydown', onKeyDown);
      drawer.removeEventListener('ionDidClose', onDidClose);
    };
  }, [menu]);
}
