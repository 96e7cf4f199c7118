// npm run dev: the stand-in service on STANDIN_PORT (default 8081) and Vite's dev server in front.
import { spawn } from 'node:child_process';

const standInPort = process.env.STANDIN_PORT ?? '8081';
const env = { ...process.env, STANDIN_PORT: standInPort, KORVALO_TEST_CONTROL: '1' };
const service = spawn('npx', ['tsx', 'watch', 'server/index.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: standInPort, DIST_DIR: '.no-dist' },
});
const vite = spawn('npx', ['vite'], { stdio: 'inherit', env });
const stop = () => {
  service.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
