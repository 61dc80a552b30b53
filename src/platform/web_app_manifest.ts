import type { ManifestOptions } from 'vite-plugin-pwa';
import { backgroundGrey, deepTeal, type Color } from '../helpers/colors';

/** "#rrggbb" of an opaque palette colour, as manifests want it. */
export function hexOf(color: Color): string {
  return `#${(color.value % 0x1000000).toString(16).padStart(6, '0')}`;
}

/**
 * What a browser needs to install the web app. The background is the login screen's, which is what the
 * app opens on, so the launch screen blends into it; the theme colour matches the screens' background.
 */
export const webAppManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Ledgerlyn',
  short_name: 'Ledgerlyn',
  description: "A shop's stock keeping: catalogue, stock figures and movements.",
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: hexOf(deepTeal),
  theme_color: hexOf(backgroundGrey),
  icons: [
    { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
