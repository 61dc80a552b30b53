import { renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeBarcodeVideo } from '../../scripts/barcode_video';
import { findChromium } from '../../scripts/chromium.mjs';

/**
 * Launch options for a Chromium whose fake camera shows `barcode`. Each worker writes the video aside
 * and moves it into place, so no browser ever reads a half-written file.
 */
export function cameraShowing(barcode: string) {
  const video = join(tmpdir(), `ledgerlyn-barcode-${barcode}.y4m`);
  const partial = `${video}.${process.pid}`;
  writeBarcodeVideo(partial, barcode);
  renameSync(partial, video);
  return {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}
