// Builds the app for the browser tests and runs Playwright against the stand-in service.
// Usage: node scripts/e2e.mjs [playwright args…]   (E2E_PORT picks the port, default 8190)
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { findChromium } from './chromium.mjs';

const port = process.env.E2E_PORT ?? '8190';
const outDir = resolve('.e2e', `dist-${port}`);
const chromium = findChromium();

const env = {
  ...process.env,
  E2E_PORT: port,
  E2E_DIST: outDir,
  CHROMIUM_PATH: chromium,
  VITE_REQUEST_TIMEOUT: process.env.VITE_REQUEST_TIMEOUT ?? '4000',
  VITE_DEV_CONTROLS: '1',
};

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const args = process.argv.slice(2);
if (!args.some((a) => a.startsWith('--output'))) args.push(`--output=${resolve('.e2e', `results-${port}`)}`);
const run = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
