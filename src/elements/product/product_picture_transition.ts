/**
 * The product picture's move from its card into the detail screen's header: both pictures carry the same
 * view-transition name while the browser swaps the screens, so it animates the one into the other. Without
 * the View Transitions API, or under reduced motion, the screen simply opens.
 */
export const pictureTransitionName = (id: number) => `product-picture-${id}`;

const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

export function canMovePicture(): boolean {
  return typeof document.startViewTransition === 'function' && !reducedMotion();
}

/**
 * Runs `open` (which must show the detail screen with its header picture named for `id`) inside a view
 * transition that starts from `picture`, the card's own picture frame.
 */
export async function movePictureWhile(
  picture: HTMLElement,
  id: number,
  open: () => Promise<void>,
): Promise<void> {
  picture.style.viewTransitionName = pictureTransitionName(id);
  const transition = document.startViewTransition(async () => {
    // The old screen's picture has been captured: from here only the new one may carry the name.
    picture.style.viewTransitionName = '';
    await open();
  });
  await transition.finished.catch(() => undefined);
}

/** How long the detail screen may take to show before the picture's move stops waiting for it. */
const showingTimeout = 1000;

/**
 * Resolves once a shown page holds the header picture named for `id`, or after `showingTimeout`. It looks
 * on timers, not animation frames: the browser draws no frames while it swaps the screens.
 */
export function detailShown(id: number): Promise<void> {
  const name = pictureTransitionName(id);
  const started = performance.now();
  return new Promise((resolve) => {
    const look = () => {
      const shown = [...document.querySelectorAll<HTMLElement>('.product-details__picture')].some(
        (el) => el.style.viewTransitionName === name && el.closest('.ion-page-hidden') === null,
      );
      if (shown || performance.now() - started > showingTimeout) resolve();
      else setTimeout(look, 16);
    };
    look();
  });
}
