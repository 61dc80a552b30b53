import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: 'list',
  use: {
    baseURL,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    // Animations off, as the user's "reduce motion" setting; tests that time an animation turn it back on.
    contextOptions: { reducedMotion: 'reduce' },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  // The real backend on a fresh, seeded temporary database, serving the built client (npm run build first).
  webServer: {
    command: 'node --import tsx scripts/e2e_server.ts',
    env: { E2E_PORT: String(port) },
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
    // SIGTERM lets the server close and remove its temporary database.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
