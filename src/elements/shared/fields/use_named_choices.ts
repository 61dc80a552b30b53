import { useEffect } from 'react';

/**
 * The toolkit's choice popover of a select marks itself modal without being a dialog, gives its radio
 * group a list role that cannot hold it, and names each choice by its text alone. Each time the popover
 * of the select whose class is `popoverClass` rises, its list is made presentational and each choice with
 * spoken words gets them as its name. The dialog role and name come with the popover's options.
 */
export function useNamedChoices(popoverClass: string, spoken: readonly (string | undefined)[]): void {
  useEffect(() => {
    const name = (event: Event) => {
      const popover = event.target as HTMLElement;
      if (!popover.classList.contains(popoverClass)) return;
      popover.querySelector('ion-select-popover ion-list')?.setAttribute('role', 'presentation');
      popover.querySelectorAll('ion-radio').forEach((choice, index) => {
        const words = spoken[index];
        if (words !== undefined) choice.setAttribute('aria-label', words);
      });
    };
    document.addEventListener('ionPopoverWillPresent', name);
    return () => document.removeEventListener('ionPopoverWillPresent', name);
  }, [popoverClass, spoken]);
}
