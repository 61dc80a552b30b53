import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, type RefObject } from 'react';

/**
 * Keeps a page's drawer open under the pages pushed from it, as far as the user can see. Left open for
 * real, Ionic's open menu would take the hardware back button, the keyboard focus and edge swipes from the
 * page on top; so it is shut without animation once it is out of sight and reopened, again without
 * animation, before the page shows again.
 */
export function useDrawerKeptOpen(menu: RefObject<HTMLIonMenuElement | null>): void {
  const reopen = useRef(false);
  useIonViewDidLeave(() => {
    const drawer = menu.current;
    if (drawer === null) return;
    void drawer.isOpen().then((open) => {
      reopen.current = open;
      if (open) void drawer.close(false);
    });
  });
  useIonViewWillEnter(() => {
    if (!reopen.current) return;
    reopen.current = false;
    void menu.current?.open(false);
  });
}
