/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { ionicComponentsApart } from './ionic_components_apart.ts';
import { paletteStyleRule } from './src/theme/palette_variables.ts';

/** The palette's CSS variables in the page's head, so that they hold from the very first frame. */
function paletteInHead(): Plugin {
  return {
    name: 'ledgerlyn-palette-in-head',
    transformIndexHtml: () => [
      { tag: 'style', attrs: { id: 'palette' }, children: paletteStyleRule(), injectTo: 'head' },
    ],
  };
}

/**
 * The login screen's two faces (fields 400, button 600) are fetched with the page, not once its style
 * sheet has been read and a text needs them, so that the app's first frame draws in Roboto. (Their links
 * end up after the still picture, see below.)
 */
function firstScreenFontsPreloaded(): Plugin {
  const firstScreenFaces = /roboto-latin-(400|600)-normal-[\w-]+\.woff2$/;
  return {
    name: 'ledgerlyn-first-screen-fonts-preloaded',
    apply: 'build',
    transformIndexHtml: (_html, context) =>
      Object.keys(context.bundle ?? {})
        .filter((file) => firstScreenFaces.test(file))
        .map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        })),
  };
}

/**
 * The app's style sheets and font preloads follow the still picture of the login screen in the body
 * (index.html), so that the browser draws that picture without waiting for them: Chromium holds the first
 * frame for fonts preloaded in the head (measured: 2.4x the bare page's first frame in the head, 1.2x
 * after the picture). The sheets still come before the app's script runs, which waits for them.
 */
function appStylesAfterFirstFrame(): Plugin {
  return {
    name: 'ledgerlyn-app-styles-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        // The fonts first: a style sheet in the body holds up the parsing of what follows it.
        const links = [
          ...(html.match(/<link rel="preload"[^>]*>/g) ?? []),
          ...(html.match(/<link rel="stylesheet"[^>]*>/g) ?? []),
        ];
        const rest = links.reduce((page, link) => page.replace(link, ''), html);
        return rest.replace('<div id="root">', `${links.join('\n    ')}\n    <div id="root">`);
      },
    },
  };
}

/**
 * What a browser needs to install the web app. The background is the login screen's (the palette's
 * deepTeal), which is what the app opens on, so the launch screen blends into it; the theme colour is the
 * screens' background (backgroundGrey).
 */
const webAppManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Ledgerlyn',
  short_name: 'Ledgerlyn',
  description: "A shop's stock keeping: catalogue, stock figures and movements.",
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#213333',
  theme_color: '#edf0f2',
  icons: [
    { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

// Ionic's packages declare no `sideEffects`, so without this nothing of them is tree-shaken and the bundle
// is about three times larger. Their JS modules only define things; their CSS must be kept.
const sideEffectFreePackages = /node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/]/;

export default defineConfig({
  plugins: [
    ionicComponentsApart(),
    react(),
    paletteInHead(),
    firstScreenFontsPreloaded(),
    appStylesAfterFirstFrame(),
    VitePWA({
      // A new version waits until the user chooses to reload (never in the middle of a save), so the
      // worker is registered by the app itself (src/platform/service_worker.ts), not by an injected script.
      registerType: 'prompt',
      injectRegister: false,
      manifest: webAppManifest,
      // The icons are among the files globbed below; listing them again would precache them twice. The
      // manifest itself is added by the plugin.
      includeManifestIcons: false,
      workbox: {
        // The app's own files, so that it starts with no connection. Browsers that take woff2 take all of
        // these; the older woff copies of the fonts would only double the download.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,ico}'],
        cleanupOutdatedCaches: true,
        // Client routes ("/home"...) are answered with the app's page; the backend's own addresses never
        // are. There is no runtime caching: what the worker did not precache goes to the network as it is,
        // so no stock figure, answer or token is ever kept or served by it.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/public(\/|$)/, /^\/pictures(\/|$)/, /^\/admin(\/|$)/],
        runtimeCaching: [],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // Ionic alone is most of the bundle; the gzipped total is printed after each build.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !(sideEffectFreePackages.test(id) && !id.endsWith('.css')),
      },
    },
  },
  server: {
    proxy: process.env.LEDGERLYN_DEV_PROXY
      ? { '/public': { target: process.env.LEDGERLYN_DEV_PROXY, changeOrigin: true } }
      : undefined,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts', 'server/testing/hidden_commit_guard.ts'],
    restoreMocks: true,
  },
});
