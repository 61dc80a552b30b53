/**
 * How far the on-screen keyboard reaches up into the page, in CSS pixels: the part of the layout viewport
 * that the visual viewport no longer shows below itself. Browsers and both phone WebViews shrink the
 * visual viewport while a keyboard is up, so one reading serves them all; 0 with no keyboard or where
 * there is no visual viewport at all.
 */
export function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Calls `onChange` with the keyboard's inset each time it may have changed; returns the way to stop. */
export function watchKeyboardInset(onChange: (inset: number) => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  const report = () => onChange(keyboardInset());
  viewport.addEventListener('resize', report);
  viewport.addEventListener('scroll', report);
  report();
  return () => {
    viewport.removeEventListener('resize', report);
    viewport.removeEventListener('scroll', report);
  };
}
