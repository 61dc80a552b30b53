import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * Android's back button. Capacitor hands the press to the page (as the document's "backbutton" event)
 * only while the app has a "backButton" listener; without one it just goes back in the web view's history,
 * so overlays and the drawer could not be closed with it. Ionic turns that event into "ionBackButton" and
 * lets overlays (priority 100), the menu (99) and the router outlet (0) handle it; our handler comes last
 * and leaves the app when there is nothing left to go back to.
 */
export function installBackButton(canGoBack: () => boolean): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => undefined;
  const listening = App.addListener('backButton', () => undefined);
  const onBack = (event: Event) => {
    (event as BackButtonEvent).detail.register(-1, () => {
      if (!canGoBack()) void App.exitApp();
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return () => {
    document.removeEventListener('ionBackButton', onBack);
    void listening.then((handle) => handle.remove());
  };
}
