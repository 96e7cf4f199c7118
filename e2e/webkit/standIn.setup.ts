// Starts the stand-in for the WebKit roads on their port, serving the build made for them.
import { resolve } from 'node:path';
import { startStandInServer } from '../support/standInServer';

export default async function setup(): Promise<() => Promise<void>> {
  const port = Number(process.env.WEBKIT_STANDIN_PORT ?? 8218);
  const dist = process.env.WEBKIT_DIST ?? resolve('.e2e', `dist-${port}`);
  const server = await startStandInServer(port, dist);
  return server.stop;
}
