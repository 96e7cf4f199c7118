// The endpoint families of the stand-in service: every module in this folder (other than this
// one and tests) that default-exports a Fastify plugin is registered at start; one file per
// domain (and aspect), named as the app's domains are. A module without a default export holds
// what several families share (membershipDetailRights.ts).
import type { FastifyPluginAsync } from 'fastify';
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export async function loadFamilies(): Promise<FastifyPluginAsync[]> {
  const files = readdirSync(here)
    .filter((f) => /\.ts$/.test(f) && f !== 'index.ts' && !f.endsWith('.test.ts'))
    .sort();
  const out: FastifyPluginAsync[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(`${here}/${f}`).href)) as { default?: FastifyPluginAsync };
    if (typeof mod.default === 'function') out.push(mod.default);
  }
  return out;
}
