import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type PluginOption } from 'vite';
import app from '../../vite.config.ts';

/**
 * The shared screen pieces on a page of their own, for the browser tests only: built beside the app with
 * the app's own settings, never into dist/. The tests serve it under /gallery/ on the app's origin. The
 * start-up budget is the app's: this page loads every shared piece at once.
 */
const gallery = mergeConfig(
  app,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: '/gallery/',
    build: { outDir: fileURLToPath(new URL('../../dist-gallery', import.meta.url)), emptyOutDir: true },
    logLevel: 'warn',
  }),
);
const withoutBudget = (plugins: PluginOption[]) =>
  plugins
    .flat()
    .filter((plugin) => !(plugin && 'name' in plugin && plugin.name === 'ledgerlyn-entry-budget'));

export default { ...gallery, plugins: withoutBudget(gallery.plugins ?? []) };
