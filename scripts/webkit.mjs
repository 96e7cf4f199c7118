// The WebKit roads: builds the app, then drives it in WebKit (Debian's MiniBrowser through
// WebKitWebDriver) under a virtual display. When the driver or the display is missing and we run
// as root (CI), Debian's packages are installed; otherwise we say how.
// Usage: node scripts/webkit.mjs [vitest args…]
//   WEBKIT_STANDIN_PORT (default 8218) serves the app, WEBKIT_DRIVER_PORT (8219) the driver.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { FONTS, onPath } from './chromium.mjs';

const PACKAGES = `webkit2gtk-driver xvfb xauth ${FONTS}`;

/** Debian's MiniBrowser (the browser WebKitWebDriver drives), under /usr/lib/<arch>/webkit2gtk-4.x/. */
function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH && existsSync(process.env.MINIBROWSER_PATH)) return process.env.MINIBROWSER_PATH;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let entries = [];
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    for (const dir of [lib, ...entries.map((e) => `${lib}/${e}`)]) {
      let kits = [];
      try {
        kits = readdirSync(dir).filter((e) => /^webkit2?gtk-[\d.]+$/.test(e)).sort().reverse();
      } catch {
        continue;
      }
      for (const kit of kits) if (existsSync(`${dir}/${kit}/MiniBrowser`)) return `${dir}/${kit}/MiniBrowser`;
    }
  }
  return '';
}

function ready() {
  return onPath('WebKitWebDriver') && onPath('xvfb-run') && findMiniBrowser();
}

if (!ready()) {
  if (process.getuid?.() === 0) {
    console.log("WebKit's driver or the virtual display is missing: installing Debian's webkit2gtk-driver and xvfb…");
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${PACKAGES}`, { stdio: 'inherit' });
  }
  if (!ready()) {
    console.error(`The WebKit roads need WebKitWebDriver, MiniBrowser and xvfb-run. Install them (Debian: sudo apt-get install ${PACKAGES}).`);
    process.exit(1);
  }
}

const port = process.env.WEBKIT_STANDIN_PORT ?? '8218';
const outDir = resolve('.e2e', `dist-${port}`);
const env = {
  ...process.env,
  WEBKIT_STANDIN_PORT: port,
  WEBKIT_DRIVER_PORT: process.env.WEBKIT_DRIVER_PORT ?? '8219',
  WEBKIT_DIST: outDir,
  MINIBROWSER_PATH: findMiniBrowser(),
  VITE_REQUEST_TIMEOUT: process.env.VITE_REQUEST_TIMEOUT ?? '4000',
  VITE_DEV_CONTROLS: '1',
};

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// A screen of exactly the phone's size: the browser runs full screen on it.
const run = spawnSync(
  'xvfb-run',
  ['-a', '-s', '-screen 0 390x844x24 -nolisten tcp', 'npx', 'vitest', 'run', '--config', 'e2e/webkit/vitest.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
process.exit(run.status ?? 1);
