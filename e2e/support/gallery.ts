import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';

const root = join(process.cwd(), 'dist-gallery');
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
};

/**
 * Opens one shared screen piece on its test page, served under /gallery/ on the app's own origin (so it
 * reaches the real backend with the session the test stored). The page is built by the global setup.
 */
export async function openPiece(page: Page, piece: string): Promise<void> {
  await page.route('**/gallery/**', async (route) => {
    const path = new URL(route.request().url()).pathname.slice('/gallery/'.length) || 'index.html';
    const file = normalize(join(root, path));
    await route.fulfill({ path: file, contentType: types[extname(file)] ?? 'application/octet-stream' });
  });
  await page.goto(`/gallery/?piece=${piece}`);
}
