import type { Plugin } from 'vite';

/**
 * The app's style sheets and font preloads follow the still picture of the login screen in the body
 * (index.html), so that the browser draws that picture without waiting for them: Chromium holds the first
 * frame for fonts preloaded in the head (measured: 2.4x the bare page's first frame in the head, 1.2x
 * after the picture). The sheets still come before the app's script runs, which waits for them.
 */
export function appStylesAfterFirstFrame(): Plugin {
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
