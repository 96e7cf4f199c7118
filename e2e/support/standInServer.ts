// Starts the stand-in service with its test control on a port of its own, serving a build.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');

export interface StandInServer {
  env: { port: number; base: string };
  stop: () => Promise<void>;
}

/**
 * Resolves once the child answers its root page with a success status; the caller then owns the
 * process and has to call `stop`.
 */
export async function startStandInServer(port: number, dist: string): Promise<StandInServer> {
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no build in ${dist}: build it first`);
  // Any HTTP answer, even an error status, counts as taken; only a failed fetch counts as free.
  // Otherwise the polling below could mistake another server's answer for the child's.
  const taken = await fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${port} is taken: choose a free one`);
  const base = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist, KORVALO_PUBLIC_URL: base, KORVALO_TEST_CONTROL: '1', KORVALO_SMS_CODE: '123456' },
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    // `exitCode` stays null while the child runs, so an early exit is reported at the next round
    // instead of after the 30 seconds.
    if (child.exitCode !== null) throw new Error(`the stand-in exited (${child.exitCode})`);
    try {
      const res = await fetch(`${base}/`);
      if (res.ok) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error('the stand-in did not start');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const stop = () =>
    new Promise<void>((done) => {
      // An `exit` event that has already fired does not come again, so waiting for it here would
      // hang.
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return { env: { port, base }, stop };
}
