import { highContrastClass } from '../theme/high_contrast_class';
import { preferencesStore } from './key_value_store';

// A choice of this phone, not of the account: it stays through sign-outs and for every user.
const storeKey = 'high_contrast';

function show(on: boolean): void {
  document.documentElement.classList.toggle(highContrastClass, on);
}

/** Whether the user has turned the high-contrast look on (the phone's own setting aside). */
export function highContrastChosen(): boolean {
  return document.documentElement.classList.contains(highContrastClass);
}

/** Shows the look the user chose on an earlier run. */
export async function restoreHighContrast(): Promise<void> {
  show((await preferencesStore.get(storeKey)) === 'on');
}

/** Turns the high-contrast look on or off at once, and keeps the choice on the phone. */
export async function chooseHighContrast(on: boolean): Promise<void> {
  show(on);
  await (on ? preferencesStore.set(storeKey, 'on') : preferencesStore.remove(storeKey));
}
