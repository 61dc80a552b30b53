import type { Plugin } from 'vite';

/** The built page's own entry script, as Vite writes it into the head. */
const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The built page starts the app only once its still picture of the login screen has been drawn. As a
 * module script the app's entry is evaluated as soon as the page is parsed, and Chromium then presents
 * the frame it had already drawn only after that evaluation (measured at 4x CPU: the first frame on screen
 * at 390-720 ms instead of 160-260 ms). So the entry is only fetched early (a module preload), and a small
 * script of the page (public/first-frame-app.js) imports it after the first frame. The dev server keeps
 * the plain module script.
 */
export function appAfterFirstFrame(): Plugin {
  return {
    name: 'ledgerlyn-app-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const found = entryScript.exec(html);
        if (!found) throw new Error('The built page has no entry script to start after the first frame');
        const entry = found[1]!;
        return html
          .replace(found[0], `<link rel="modulepreload" crossorigin href="${entry}">`)
          .replace(
            '<div id="root">',
            `<script defer src="/first-frame-app.js" data-entry="${entry}"></script>\n    <div id="root">`,
          );
      },
    },
  };
}
