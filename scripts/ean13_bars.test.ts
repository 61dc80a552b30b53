/*
 * Checks the drawn bars by having a separate barcode reader decode them: a code becomes modules,
 * then a picture, then text again, which must equal the code it began with.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { demoBarcode } from '../server/domain/ean13';
import { ean13Modules } from './ean13_bars';

/** The bars drawn as an RGBA picture, 3 pixels a module, with quiet zones. */
function picture(code: string) {
  const modules = [
    ...Array<boolean>(11).fill(false),
    ...ean13Modules(code),
    ...Array<boolean>(11).fill(false),
  ];
  const width = modules.length * 3;
  const height = 60;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let x = 0; x < width; x += 1) {
    const shade = modules[Math.floor(x / 3)] ? 0 : 255;
    // Four bytes a pixel, row after row: with 117 modules the width is 351, so the pixel at x = 2,
    // y = 1 starts at byte (351 + 2) * 4 = 1412.
    for (let y = 0; y < height; y += 1) data.set([shade, shade, shade, 255], (y * width + x) * 4);
  }
  return { data, width, height, colorSpace: 'srgb' } as ImageData;
}

describe('ean13Modules', () => {
  it.each(['4006381333931', '5901234123457', demoBarcode(1), demoBarcode(37)])(
    'draws %s as bars a barcode reader reads back',
    async (code) => {
      // Handing over the WebAssembly bytes from node_modules spares the reader from locating or
      // fetching the file itself.
      await prepareZXingModule({
        overrides: {
          wasmBinary: readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm').buffer,
        },
        fireImmediately: true,
      });
      const [found] = await readBarcodes(picture(code), { formats: ['EAN-13'] });
      expect(found?.text).toBe(code);
      expect(ean13Modules(code)).toHaveLength(95);
    },
  );

  it('refuses a text that is not thirteen digits', () => {
    // Twelve digits, one short.
    expect(() => ean13Modules('400638133393')).toThrow();
  });
});
