import { execFileSync } from 'node:child_process';

/** Builds the page of shared screen pieces that some tests open (e2e/gallery); it takes about a second. */
export default function globalSetup() {
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/gallery/vite.config.ts'], { stdio: 'inherit' });
}
