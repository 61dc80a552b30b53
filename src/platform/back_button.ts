import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * Android's back button. Ionic turns Capacitor's back event into "ionBackButton" and lets overlays
 * (priority 100), the menu (99) and the router outlet (0) handle it; this handler comes last and leaves
 * the app when there is nothing left to go back to.
 */
export function installBackButton(canGoBack: () => boolean): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => undefined;
  const onBack = (event: Event) => {
    (event as BackButtonEvent).detail.register(-1, () => {
      if (!canGoBack()) void App.exitApp();
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
