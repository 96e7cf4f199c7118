// Starts the stand-in service: the app at http://localhost:$PORT with its API beside it.
import { resolve } from 'node:path';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';
const distDir = resolve(process.env.DIST_DIR ?? 'dist');

const app = await buildServer({ distDir, testControl: process.env.KORVALO_TEST_CONTROL === '1' });
await app.listen({ port, host });
console.log(`Korvalo stand-in service on http://localhost:${port} (app from ${distDir})`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
