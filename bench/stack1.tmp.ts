import { findChromiumPath, launch, startStandIn } from '/work/main/bench/lib/harness';
import { measureStack } from '/work/main/bench/figures/stack';
const server = await startStandIn(8214);
const browser = await launch(await findChromiumPath());
/**
 * Taken after both starts, so the printed seconds leave out start-up.
 */
const t0 = Date.now();
try {
  const r = await measureStack(browser, server.env, 1);
  console.log(JSON.stringify({ growth: r.growth, byRound: r.runs[0].heapByRound }), (Date.now() - t0) / 1000, 's');
} finally { await browser.close(); await server.stop(); }
