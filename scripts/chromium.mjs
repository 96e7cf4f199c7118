// Finds Chromium for the browser tests: CHROMIUM_PATH, or chromium on PATH. When it is missing
// and we run as root (CI), Debian's package is installed; otherwise we say how to install it.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** A CJK font and a colour emoji font: without them Chinese text and emoji draw as boxes. */
export const FONTS = 'fonts-wqy-microhei fonts-noto-color-emoji';

/** The path of a command on PATH, or "". */
export function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
  } catch {
    return '';
  }
}

export function findChromium({ install = true } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = onPath('chromium') || onPath('chromium-browser');
  if (found) return found;
  if (install && process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s chromium, a CJK font and a colour emoji font…');
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium ${FONTS}`, {
      stdio: 'inherit',
    });
    const after = onPath('chromium');
    if (after) return after;
  }
  console.error(
    `Chromium was not found. Install it (Debian: sudo apt-get install chromium ${FONTS}) or set CHROMIUM_PATH.`,
  );
  process.exit(1);
}
