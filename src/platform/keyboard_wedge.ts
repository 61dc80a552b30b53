/** Barcodes as scanners type them: EAN-8, UPC-A, EAN-13 or GTIN-14 digits. */
const barcodeShape = /^\d{8,14}$/;
/**
 * The longest pause between two keys of one scan. Scanners type a code in a burst (a few milliseconds a
 * key, tens over Bluetooth); a person typing digits on a screen with no field is slower than this.
 */
export const scannerKeyGap = 300;

/** Whether keys typed now go into a text field (where digits are text, not a scan). */
function typingInField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLSelectElement) return true;
  return (
    target instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'range', 'reset', 'submit', 'color', 'file', 'image'].includes(
      target.type,
    )
  );
}

/**
 * Listens for a keyboard-wedge scanner (Bluetooth or USB), which types a barcode's digits and Enter as a
 * keyboard would: digits in a quick burst, then Enter, while no text field has the focus, give `onCode`
 * the code. The Enter that ends a scan goes no further, so it cannot press the button that has the focus.
 * Returns the function that stops listening.
 */
export function listenForScanner(
  onCode: (code: string) => void,
  now: () => number = () => performance.now(),
): () => void {
  let typed = '';
  let lastKey = -Infinity;
  const keyDown = (event: KeyboardEvent) => {
    const at = now();
    const inBurst = at - lastKey <= scannerKeyGap;
    lastKey = at;
    if (event.ctrlKey || event.altKey || event.metaKey || typingInField(event.target)) {
      typed = '';
      return;
    }
    if (/^[0-9]$/.test(event.key)) {
      typed = (inBurst ? typed : '') + event.key;
      return;
    }
    const code = typed;
    typed = '';
    if (event.key === 'Enter' && inBurst && barcodeShape.test(code)) {
      event.preventDefault();
      event.stopPropagation();
      onCode(code);
    }
  };
  // Capturing, so that the Enter is held back before any button or handler of the page sees it.
  window.addEventListener('keydown', keyDown, true);
  return () => window.removeEventListener('keydown', keyDown, true);
}
