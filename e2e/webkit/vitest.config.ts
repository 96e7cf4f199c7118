// The WebKit roads: one after another (one WebKit session per driver), in Node, each road with
// its own session and world. Run through `npm run test:webkit`, which builds the app and gives
// the roads a virtual display.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.road.ts'],
    environment: 'node',
    globalSetup: ['e2e/webkit/standIn.setup.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // A road is tried once more before it fails: the second try is reported in the summary.
    retry: process.env.CI ? 1 : 0,
  },
});
