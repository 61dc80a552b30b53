import type { Plugin } from 'vite';
import { paletteStyleRule } from '../src/theme/palette_variables.ts';

/** The palette's CSS variables in the page's head, so that they hold from the very first frame. */
export function paletteInHead(): Plugin {
  return {
    name: 'ledgerlyn-palette-in-head',
    transformIndexHtml: () => [
      { tag: 'style', attrs: { id: 'palette' }, children: paletteStyleRule(), injectTo: 'head' },
    ],
  };
}
