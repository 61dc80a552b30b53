/*
 * Sends a chosen picture for a product code to the server, then previews it from the address in
 * the answer.
 */
import { call } from './api';
import { busy, byId, showStatus } from './dom';

/** Sets one product's picture, found by its code, and shows it as the app's list will. */
export function setUpProductPicture() {
  const form = byId<HTMLFormElement>('product-picture');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const code = String(new FormData(form).get('code') ?? '').trim();
    const file = form.querySelector<HTMLInputElement>('input[type="file"]')?.files?.[0];
    // Stops before busy, so nothing is sent without both values.
    if (!code || !file) return showStatus('Give the product code and choose a picture.', 'error');
    void busy(form.querySelector('button'), async () => {
      // Encoding keeps a code with a slash in one part of the path. A browser leaves file.type
      // empty for a format it does not know, hence the fallback.
      const { product, picture } = await call<{ product: string; picture: string }>(
        `/admin/products/${encodeURIComponent(code)}/picture`,
        { method: 'PUT', file: { body: file, type: file.type || 'application/octet-stream' } },
      );
      const preview = byId<HTMLImageElement>('product-picture-preview');
      // Asks for the picture 160 pixels wide.
      preview.src = `${picture}?w=160`;
      preview.alt = `The picture of ${product}`;
      preview.hidden = false;
      showStatus(`${product} has its new picture.`);
    });
  });
}
