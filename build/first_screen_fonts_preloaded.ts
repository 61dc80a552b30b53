import type { Plugin } from 'vite';

/**
 * The login screen's two faces (fields 400, button 600) are fetched with the page, not once its style
 * sheet has been read and a text needs them, so that the app's first frame draws in Roboto. (Their links
 * end up after the still picture: see app_styles_after_first_frame.ts.)
 */
export function firstScreenFontsPreloaded(): Plugin {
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
