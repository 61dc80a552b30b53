/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { appStylesAfterFirstFrame } from './build/app_styles_after_first_frame.ts';
import { capacitorUnusedPlugins } from './build/capacitor_unused_plugins.ts';
import { entryBudget } from './build/entry_budget.ts';
import { firstScreenFontsPreloaded } from './build/first_screen_fonts_preloaded.ts';
import { ionicComponentsApart } from './build/ionic_components_apart.ts';
import { paletteInHead } from './build/palette_in_head.ts';
import { backgroundGrey, deepTeal } from './src/helpers/colors.ts';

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
  background_color: deepTeal.hex,
  theme_color: backgroundGrey.hex,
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
    capacitorUnusedPlugins(),
    react(),
    paletteInHead(),
    firstScreenFontsPreloaded(),
    appStylesAfterFirstFrame(),
    entryBudget(),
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
    // The polyfill of module preloading would be part of the start-up chunk; browsers without the
    // feature (Safari before 17) still load every module, one step later.
    modulePreload: { polyfill: false },
    // Ionic alone is most of the bundle; the entry chunk has a budget of its own (build/entry_budget.ts).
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
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts', 'server/testing/hidden_commit_guard.ts'],
    restoreMocks: true,
  },
});
