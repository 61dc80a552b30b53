// Generates the Android and iOS icons and splash screens from resources/ (drawn by draw_images.mjs) with
// @capacitor/assets. The tool is installed into a temporary folder for this run only: it depends on an old
// sharp that downloads its image library from outside the npm registry at install time, so sharp is
// overridden with a release that ships that library as npm packages. Run: npm run native:assets
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const tool = mkdtempSync(join(tmpdir(), 'ledgerlyn-assets-'));
try {
  writeFileSync(
    join(tool, 'package.json'),
    JSON.stringify({ private: true, overrides: { sharp: '^0.34.5' } }),
  );
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--silent', '@capacitor/assets@3.0.5'], {
    cwd: tool,
    stdio: 'inherit',
  });
  execFileSync(
    join(tool, 'node_modules', '.bin', 'capacitor-assets'),
    [
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      'resources',
      // The logo's gradient end and the login screen's deep teal (see draw_images.mjs).
      '--iconBackgroundColor',
      '#006C8F',
      '--splashBackgroundColor',
      '#213333',
      '--splashBackgroundColorDark',
      '#213333',
    ],
    { stdio: 'inherit' },
  );
} finally {
  rmSync(tool, { recursive: true, force: true });
}
