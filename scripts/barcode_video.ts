// Writes a short raw video (YUV4MPEG2, 4:2:0) of an EAN-13 barcode on white, for Chromium's fake camera
// (--use-file-for-fake-video-capture), which plays it in a loop.
import { writeFileSync } from 'node:fs';
import { ean13Modules } from './ean13_bars';

const width = 640;
const height = 480;
const moduleWidth = 4;
/** Light modules left and right of the bars, as the symbology asks. */
const quietModules = 11;
const frames = 5;

/** Luma of one still picture: dark bars in the middle of a white frame. */
function barcodePicture(code: string): Uint8Array {
  const luma = new Uint8Array(width * height).fill(235);
  const modules = ean13Modules(code);
  const left =
    Math.floor((width - (modules.length + 2 * quietModules) * moduleWidth) / 2) + quietModules * moduleWidth;
  const top = Math.floor(height * 0.25);
  const bottom = Math.floor(height * 0.75);
  modules.forEach((dark, index) => {
    if (!dark) return;
    for (let y = top; y < bottom; y += 1) {
      luma.fill(16, y * width + left + index * moduleWidth, y * width + left + (index + 1) * moduleWidth);
    }
  });
  return luma;
}

export function writeBarcodeVideo(path: string, code: string): void {
  const luma = barcodePicture(code);
  // No colour: both chroma planes at their middle value.
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
