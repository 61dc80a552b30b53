import type { Plugin } from 'vite';
import { white } from '../src/helpers/colors.ts';
import { paletteStyleRule } from '../src/theme/palette_variables.ts';

/**
 * The palette's CSS variables in the page's head, so that they hold from the very first frame, and the
 * browser's own bar in the app bar's white, from the same palette rather than a copy in the page.
 */
export function paletteInHead(): Plugin {
  return {
    name: 'ledgerlyn-palette-in-head',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: white.hex }, injectTo: 'head' },
      { tag: 'style', attrs: { id: 'palette' }, children: paletteStyleRule(), injectTo: 'head' },
    ],
  };
}
