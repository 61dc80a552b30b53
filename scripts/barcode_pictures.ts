// Draws printable EAN-13 barcodes of the first demo products as SVG files in docs/barcodes/, for trying
// the Scan button on the demo shop (npm start): show one of them to the camera.
//   node --import tsx scripts/barcode_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { demoBarcode } from '../server/domain/ean13';
import { demoShop } from '../server/demo/shop';
import { demoUsers } from '../server/demo/catalogue';
import { demoPictures } from '../server/demo/pictures';
import { ean13Modules } from './ean13_bars';

const count = 4;
const folder = 'docs/barcodes';
/** Module width in SVG units; with quiet zones, a picture about 37 mm wide when printed at 96 dpi. */
const unit = 3;
const quiet = 11;

function barcodeSvg(code: string): string {
  const modules = ean13Modules(code);
  const width = (modules.length + 2 * quiet) * unit;
  const bars = modules
    .map((dark, index) =>
      dark ? `<rect x="${(quiet + index) * unit}" y="10" width="${unit}" height="90"/>` : '',
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="130" viewBox="0 0 ${width} 130">
<rect width="100%" height="100%" fill="#fff"/>
<g fill="#000">${bars}</g>
<text x="${width / 2}" y="122" font-family="monospace" font-size="18" text-anchor="middle">${code}</text>
</svg>
`;
}

const shop = demoShop({
  passwordHashes: demoUsers.map(() => ''),
  products: count,
  movementsPerProduct: 1,
  now: 0,
  pictures: await demoPictures(count),
});
mkdirSync(folder, { recursive: true });
const lines: string[] = [];
for (const product of shop.products()) {
  const code = demoBarcode(product.id);
  writeFileSync(`${folder}/${code}.svg`, barcodeSvg(code));
  lines.push(`| ${product.title} | ${code} | ![${code}](${folder}/${code}.svg) |`);
}
console.log(['| Product | Barcode | |', '|---|---|---|', ...lines].join('\n'));
