/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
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

// Ionic's packages declare no `sideEffects`, so without this nothing of them is tree-shaken and the bundle
// is about three times larger. Their JS modules only define things; their CSS must be kept.
const sideEffectFreePackages = /node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/]/;

export default defineConfig({
  plugins: [react(), paletteInHead()],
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
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
  },
});
