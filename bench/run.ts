// npm run bench: builds the app and the bench pages, starts the stand-in on its own port, drives
// Chromium at phone size and prints one table of the figures against their targets; the details
// go to bench/results.json.
//   --only=<figures>   a subset (the names in ALL_FIGURES)   --runs=N   runs per figure (at least 5)
//   --skip-build                    reuse the build --cpu=N      CPU slow-down (default 4; the map
//                                                                also runs unslowed)
// BENCH_PORT picks the stand-in's port (default 8214), BENCH_DIST the build folder (default .e2e/bench-dist).
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { ROOT, buildAll, findChromiumPath, launch, startStandIn } from './lib/harness';
import { kb, mb, ms, table, times, type Row } from './lib/report';
import { round } from './lib/stats';
import { measureStartup, type StartupResult } from './figures/startup';
import { measureMap, type MapResult } from './figures/map';
import { FEED_LIST, GOODS_LIST, PROJECT_TAB_LIST, measureList, ordersList, type ListResult } from './figures/list';
import { measureStack, type StackResult } from './figures/stack';
import { HOME_MARKERS, measureHomeMarkers, type HomeMarkersResult } from './figures/homeMarkers';
import { measureComments, type CommentsResult } from './figures/comments';
import { measureFrontline, type FrontlineResult } from './figures/frontline';
import { measureCharts, type ChartsResult } from './figures/charts';
import { measurePoster, type PosterResult } from './figures/poster';
import { MESSAGES, measureChat, type ChatResult } from './figures/chat';
import { LONG_ROWS, measureLongAnswer, type LongAnswerResult } from './figures/longAnswer';
import { measureDetail, type DetailResult } from './figures/detail';
import { measureChunks, routeChunkTable, type ChunksResult } from './figures/chunks';
import { measureFeed, type FeedResult } from './figures/feed';

/**
 * Turns '--runs=7' into the pair runs and '7'. A bare '--skip-build' has no value part and is
 * stored as the string 'true', which is what main compares with. If a flag is given twice, the
 * later one wins.
 */
const args = new Map(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? 'true'] as const;
  }),
);
/**
 * These names must match the first argument of the step calls in main exactly, since that is how a
 * figure is selected. A new figure needs both an entry here and a step there, or the default run
 * leaves it out.
 */
const ALL_FIGURES = ['startup', 'map', 'homeMarkers', 'list', 'goods', 'feed', 'orders', 'stack', 'comments', 'frontline', 'charts', 'poster', 'chat', 'longAnswer', 'detail', 'chunks', 'feed1000'];
/**
 * Names are compared as typed, without trimming. A name that no step uses selects nothing and
 * raises no error.
 */
const figures = new Set((args.get('only') ?? ALL_FIGURES.join(',')).split(','));
/**
 * A value that is not a number, or zero, falls back to 5, and smaller counts are raised to it:
 * '--runs=3' and '--runs=abc' both give 5, '--runs=9' gives 9.
 */
const runs = Math.max(5, Number(args.get('runs') ?? 5) || 5);
/**
 * Zero counts as not given and becomes 4, while 0.5 is raised to 1, which means no slow-down.
 */
const cpu = Math.max(1, Number(args.get('cpu') ?? 4) || 4);
const port = Number(process.env.BENCH_PORT ?? 8214);

/**
 * Limits are in the unit of the value they are compared with: durations in milliseconds, chatShift
 * in pixels, foldLayouts as a count, and heap as a fraction, so 0.1 allows 10 % growth. Values
 * such as startup, map and list are plain ratios. Several are shared: list also judges the orders,
 * chat and posts feed rows, so changing it moves those verdicts too.
 */
const TARGET = { js: 100_000, css: 30_000, startup: 1.1, map: 1.5, mapScaling: 5.0, longTask: 200, mapLongTask5000: 100, mapLongTask1000: 60, homeMarkers: 2000, homeFrame: 250, list: 1.5, heap: 0.1, comments: 300, chartChunk: 210_000, pointCharts: 350, poster: 500, compareCharts: 200, longAnswer: 1.5, routeChunk: 60_000, detail: 1.3, chatShift: 2, feedHeap: 3, feedDecoded: 2, commentsFloor: 1.5, foldLayouts: 2, pointChartsFloor: 1.1 };

/**
 * As in the other row builders, met is worked out from the raw numbers, not from the formatted
 * text, so a value that rounds to the same text as its target can still miss it. A ratio of
 * exactly 1.1 passes.
 */
function startupRows(r: StartupResult): Row[] {
  return [
    { figure: 'Entry JavaScript before first labels (gzip)', measured: kb(r.budget.jsGzip), target: `≤ ${kb(TARGET.js)}`, met: r.budget.jsGzip <= TARGET.js },
    { figure: 'Entry CSS before first labels (gzip)', measured: kb(r.budget.cssGzip), target: `≤ ${kb(TARGET.css)}`, met: r.budget.cssGzip <= TARGET.css },
    {
      figure: `Start-up to first labels, CPU ×${r.cpuThrottle}: home / floor`,
      measured: `${ms(r.homeMedianMs)} / ${ms(r.floorMedianMs)} = ${times(r.ratio)}`,
      target: `≤ ${times(TARGET.startup)}`,
      met: r.ratio <= TARGET.startup,
    },
  ];
}

/**
 * Used for both the unslowed and the slowed map run, and the CPU factor in the labels is what
 * tells the two sets of rows apart. The first row has met null: it is there to be read and cannot
 * fail the bench. The row for 500 markers shares its limit with the one for 1,000, and the
 * long-task rows are judged on the worst run.
 */
function mapRows(r: MapResult): Row[] {
  return [
    {
      figure: `Map markers, CPU ×${r.cpuThrottle}: 100 / 10×100 / 1,000 / 5,000`,
      measured: `${ms(r.m100)} / ${ms(r.batches10x100)} / ${ms(r.m1000)} / ${ms(r.m5000)}`,
      target: '',
      met: null,
    },
    {
      figure: `Map, CPU ×${r.cpuThrottle}: 1,000 at once against ten batches of 100`,
      measured: times(r.ratio1000),
      target: `≤ ${times(TARGET.map)}`,
      met: r.ratio1000 <= TARGET.map,
    },
    {
      figure: `Map, CPU ×${r.cpuThrottle}: longest task drawing a city drill-down's 500 (worst run)`,
      measured: ms(r.longTask500Max),
      target: `≤ ${ms(TARGET.mapLongTask1000)}`,
      met: r.longTask500Max <= TARGET.mapLongTask1000,
    },
    {
      figure: `Map, CPU ×${r.cpuThrottle}: longest task drawing 1,000 (worst run)`,
      measured: `${ms(r.longTask1000)} (${ms(r.longTask1000Max)})`,
      target: `≤ ${ms(TARGET.mapLongTask1000)}`,
      met: r.longTask1000Max <= TARGET.mapLongTask1000,
    },
    {
      figure: `Map, CPU ×${r.cpuThrottle}: 5,000 against 1,000 in the same run (median of the runs' ratios)`,
      measured: times(r.ratio5000),
      target: `≤ ${times(TARGET.mapScaling)}`,
      met: r.ratio5000 <= TARGET.mapScaling,
    },
    {
      figure: `Map, CPU ×${r.cpuThrottle}: longest task drawing 5,000 (worst run)`,
      measured: ms(r.longTask5000Max),
      target: `≤ ${ms(TARGET.mapLongTask5000)}`,
      met: r.longTask5000Max <= TARGET.mapLongTask5000,
    },
  ];
}

/**
 * The value in brackets, from the worst run, decides the verdict. A typical run of 150 ms with a
 * worst one of 230 ms therefore misses the 200 ms limit.
 */
function frontlineRows(r: FrontlineResult): Row[] {
  return [
    {
      figure: `Frontline tab, CPU ×${r.cpuThrottle}: ${r.posts} posts of 9 pictures scrolled, longest task (worst run)`,
      measured: `${ms(r.longTask)} (${ms(r.longTaskMax)})`,
      target: `≤ ${ms(TARGET.longTask)}`,
      met: r.longTaskMax <= TARGET.longTask,
    },
    { figure: 'Frontline tab: frame time, mean / 95th percentile', measured: `${ms(r.frame)} / ${ms(r.frameP95)}`, target: '', met: null },
  ];
}

/**
 * Mixes size, time and yes/no rows. The stored-comparison row passes when the chart chunk was
 * absent before the tap and present after it; a chunk that never arrived fails just as one that
 * came too early does. The drawing times are judged on the worst run, the app-to-floor row on its
 * ratio.
 */
function chartRows(r: ChartsResult): Row[] {
  return [
    { figure: 'Chart library chunks, all together (gzip)', measured: kb(r.chunkGzip), target: `≤ ${kb(TARGET.chartChunk)}`, met: r.chunkGzip <= TARGET.chartChunk },
    { figure: 'Assessment tab without a comparison fetches the chart chunk', measured: r.menuFetchedChunk ? 'yes' : 'no', target: 'no', met: !r.menuFetchedChunk },
    {
      figure: `Point analysis, CPU ×${r.cpuThrottle}: both charts drawn after their data (worst run)`,
      measured: `${ms(r.pointDrawMs)} (${ms(r.pointDrawMaxMs)})`,
      target: `≤ ${ms(TARGET.pointCharts)}`,
      met: r.pointDrawMaxMs <= TARGET.pointCharts,
    },
    {
      figure: `Point analysis, CPU ×${r.cpuThrottle}: both charts drawn after their data, app / floor drawing the same options with the chart library alone (ratio: median of each run's)`,
      measured: `${ms(r.pointDrawMs)} / ${ms(r.floorDrawMs)}, ${times(r.pointRatio)}`,
      target: `≤ ${times(TARGET.pointChartsFloor)}`,
      met: r.pointRatio <= TARGET.pointChartsFloor,
    },
    {
      figure: 'Assessment tab with a stored comparison: chart chunk before 对比 / after',
      measured: `${r.compareChunkBefore ? 'yes' : 'no'} / ${r.compareChunkAfter ? 'yes' : 'no'}`,
      target: 'no / yes',
      met: !r.compareChunkBefore && r.compareChunkAfter,
    },
    {
      figure: `Comparison, CPU ×${r.cpuThrottle}: both charts drawn after their data (worst run)`,
      measured: `${ms(r.compareDrawMs)} (${ms(r.compareDrawMaxMs)})`,
      target: `≤ ${ms(TARGET.compareCharts)}`,
      met: r.compareDrawMaxMs <= TARGET.compareCharts,
    },
  ];
}

/**
 * Both rows divide the time with the long answer by the time with the short one, so they judge how
 * cost grows with the number of rows and not how fast the machine is. First rows at 300 ms against
 * 240 ms give 1.25, within the limit of 1.5.
 */
function longAnswerRows(r: LongAnswerResult): Row[] {
  const n = LONG_ROWS.toLocaleString('en');
  return [
    {
      figure: `Project tab answered with ${n} rows, CPU ×${r.cpuThrottle}: first rows painted, vs ${r.shortRows} rows`,
      measured: `${ms(r.firstRowsLong)} vs ${ms(r.firstRowsShort)} = ${times(r.firstRowsRatio)}`,
      target: `≤ ${times(TARGET.longAnswer)}`,
      met: r.firstRowsRatio <= TARGET.longAnswer,
    },
    {
      figure: `Project tab answered with ${n} rows, CPU ×${r.cpuThrottle}: frame time scrolling, vs ${r.shortRows} rows`,
      measured: `${ms(r.frameLong)} vs ${ms(r.frameShort)} = ${times(r.frameRatio)}`,
      target: `≤ ${times(TARGET.longAnswer)}`,
      met: r.frameRatio <= TARGET.longAnswer,
    },
  ];
}

/**
 * The total time is judged on its one reported value, the longest frame on the worst run.
 */
function homeMarkersRows(r: HomeMarkersResult): Row[] {
  const n = HOME_MARKERS.toLocaleString('en');
  return [
    {
      figure: `Home map, CPU ×${r.cpuThrottle}: ${n} labelled markers all drawn`,
      measured: ms(r.ms),
      target: `≤ ${ms(TARGET.homeMarkers)}`,
      met: r.ms <= TARGET.homeMarkers,
    },
    {
      figure: `Home map, CPU ×${r.cpuThrottle}: longest frame while they arrive (worst run)`,
      measured: `${ms(r.longestFrame)} (${ms(r.longestFrameMax)})`,
      target: `≤ ${ms(TARGET.homeFrame)}`,
      met: r.longestFrameMax <= TARGET.homeFrame,
    },
  ];
}

/**
 * Returns a row builder with the name already bound, because step hands its builder nothing but
 * the result. This lets several lists share the same two rows under different labels. The second
 * row, main-thread work, is informational.
 */
function listRows(name: string) {
  return (r: ListResult): Row[] => [
    {
      figure: `${name}, CPU ×${r.cpuThrottle}: frame time at start → at ${r.rowsEnd} rows`,
      measured: `${ms(r.startFrame)} → ${ms(r.endFrame)} = ${times(r.ratio)}`,
      target: `≤ ${times(TARGET.list)}`,
      met: r.ratio <= TARGET.list,
    },
    { figure: `${name}: main-thread work a frame, start → end`, measured: `${ms(r.startWork)} → ${ms(r.endWork)} = ${times(r.workRatio)}`, target: '', met: null },
  ];
}

/**
 * Two list results side by side; ratio is the end frame time with countdowns divided by the one
 * without.
 */
interface OrdersResult {
  cpuThrottle: number;
  plain: ListResult;
  counting: ListResult;
  ratio: number;
}

/**
 * The two lists are measured one after the other with the same runs and CPU factor, so the
 * countdowns are what differs between them. With end frames of 20 ms plain and 25 ms counting, the
 * ratio is 1.25. The parameter types are taken from measureList so that they follow its signature.
 */
async function measureOrders(browser: Parameters<typeof measureList>[0], env: Parameters<typeof measureList>[1]): Promise<OrdersResult> {
  const plain = await measureList(browser, env, runs, cpu, ordersList(0));
  const counting = await measureList(browser, env, runs, cpu, ordersList(40));
  return { cpuThrottle: cpu, plain, counting, ratio: counting.endFrame / plain.endFrame };
}

function ordersRows(r: OrdersResult): Row[] {
  return [
    {
      figure: `Orders, CPU ×${r.cpuThrottle}: frame time at ${r.counting.rowsEnd} rows, none → 40 counting down`,
      measured: `${ms(r.plain.endFrame)} → ${ms(r.counting.endFrame)} = ${times(r.ratio)}`,
      target: `≤ ${times(TARGET.list)}`,
      met: r.ratio <= TARGET.list,
    },
  ];
}

/**
 * The verdict rests on the growth in heap objects. The used heap includes compiled code, so it is
 * shown without a target, as are the DOM nodes, listeners and intervals.
 */
function stackRows(r: StackResult): Row[] {
  // Takes a fraction: 0.034 becomes '+3.4 %'. A negative number brings its own minus sign, so a
  // sign is added just for zero and above.
  const pct = (g: number) => `${g >= 0 ? '+' : ''}${(g * 100).toFixed(1)} %`;
  return [
    {
      figure: `Heap objects after round 1 → ${r.rounds} of ${r.pages.length} pages`,
      measured: `${mb(r.firstObjects)} → ${mb(r.lastObjects)} = ${pct(r.growth)}`,
      target: `≤ +${TARGET.heap * 100} %`,
      met: r.growth <= TARGET.heap,
    },
    { figure: 'Used JS heap, compiled code included', measured: `${mb(r.firstHeap)} → ${mb(r.lastHeap)} = ${pct(r.heapGrowth)}`, target: '', met: null },
    {
      figure: 'Page stack: DOM nodes / listeners / intervals, round 1 → 10',
      measured: `${r.nodesFirst}→${r.nodesLast} / ${r.listenersFirst}→${r.listenersLast} / ${r.intervalsFirst}→${r.intervalsLast}`,
      target: '',
      met: null,
    },
  ];
}

/**
 * The slowest run has to stay within the limit, not the typical one printed before the brackets.
 */
function posterRows(r: PosterResult): Row[] {
  return [
    {
      figure: `Invitation poster, CPU ×${r.cpuThrottle}: QR answer to poster painted with it (worst run)`,
      measured: `${ms(r.ms)} (${ms(r.worst)})`,
      target: `≤ ${ms(TARGET.poster)}`,
      met: r.worst <= TARGET.poster,
    },
  ];
}

/**
 * The shift row also requires the full number of messages to have been loaded. Without that test,
 * a run that stopped paging early would pass for having had few prepends to move anything.
 */
function chatRows(r: ChatResult): Row[] {
  return [
    {
      figure: `Chat, CPU ×${r.cpuThrottle}: ${r.messages.toLocaleString('en')} messages 15 a page, largest move of the message in view at a prepend`,
      measured: `${r.maxShift.toFixed(1)} px`,
      target: `≤ ${TARGET.chatShift} px`,
      met: r.maxShift <= TARGET.chatShift && r.messages >= MESSAGES,
    },
    {
      figure: `Chat, CPU ×${r.cpuThrottle}: frame time, first page → all loaded`,
      measured: `${ms(r.firstFrame)} → ${ms(r.lastFrame)} = ${times(r.ratio)}`,
      target: `≤ ${times(TARGET.list)}`,
      met: r.ratio <= TARGET.list,
    },
  ];
}

/**
 * The last row compares the decode cache by entries and by bytes, and both must stay within the
 * factor of 2: 40 entries growing to 70 is 1.75 and passes, provided the bytes do too. A first
 * reading of zero is counted as 1, which avoids dividing by zero. When either reading is missing
 * the row says 'not read' and met is null, so it does not fail the bench.
 */
function feedRows(r: FeedResult): Row[] {
  const n = r.posts.toLocaleString('en');
  // Describes one snapshot of the pictures in the page. The decode cache part is left out when
  // that snapshot has no cache reading.
  const decoded = (m: FeedResult['first']) =>
    `${m.imagesLoaded} of ${m.images} <img> loaded (${mb(m.decodedEstimate)} decoded), canvases ${mb(m.canvasBytes)}${m.decoded ? `; decode cache ${m.decoded.entries} entries, ${mb(m.decoded.bytes)}, ${mb(m.decoded.locked)} locked` : ''}`;
  return [
    {
      figure: `Posts feed of pictures, CPU ×${r.cpuThrottle}: frame time scrolling 2,000 px, first pages → ${n} posts (ratio: median of each run's)`,
      measured: `${ms(r.startFrame)} → ${ms(r.endFrame)}, ${times(r.frameRatio)}`,
      target: `≤ ${times(TARGET.list)}`,
      met: r.frameRatio <= TARGET.list,
    },
    {
      figure: `Posts feed of pictures, CPU ×${r.cpuThrottle}: main-thread work a frame, first pages → ${n} posts`,
      measured: `${ms(r.startWork)} → ${ms(r.endWork)}, ${times(r.workRatio)}`,
      target: `≤ ${times(TARGET.list)}`,
      met: r.workRatio <= TARGET.list,
    },
    {
      figure: `Posts feed: used JS heap after GC, first page → ${n} posts (decoded pictures are not in it)`,
      measured: `${mb(r.heapFirst)} → ${mb(r.heapLast)}, ${times(r.heapRatio)}`,
      target: `≤ ${times(TARGET.feedHeap)}`,
      met: r.heapRatio <= TARGET.feedHeap,
    },
    { figure: `Posts feed: DOM nodes / listeners alive, first page → ${n} posts`, measured: `${r.first.nodes} → ${r.last.nodes} / ${r.first.listeners} → ${r.last.listeners}`, target: '', met: null },
    { figure: 'Posts feed: pictures in the page after the first page; the renderer\'s decoded-picture cache', measured: decoded(r.first), target: '', met: null },
    { figure: `Posts feed: the same after ${n} posts`, measured: decoded(r.last), target: '', met: null },
    {
      figure: `Posts feed: the renderer's decoded-picture cache, first page → ${n} posts (entries, bytes)`,
      measured: r.first.decoded && r.last.decoded
        ? `${times(r.last.decoded.entries / Math.max(1, r.first.decoded.entries))}, ${times(r.last.decoded.bytes / Math.max(1, r.first.decoded.bytes))}`
        : 'not read',
      target: `≤ ${times(TARGET.feedDecoded)}`,
      met: r.first.decoded && r.last.decoded
        ? r.last.decoded.entries <= TARGET.feedDecoded * Math.max(1, r.first.decoded.entries) && r.last.decoded.bytes <= TARGET.feedDecoded * Math.max(1, r.first.decoded.bytes)
        : null,
    },
  ];
}

/**
 * The kit is set against two floors: the same rows as plain text, and just the kit's own first
 * comments. In the first comparison the ratio is the median of the per-run ratios, so it need not
 * equal the quotient of the two times printed beside it. The layout row counts toward the verdict
 * with the worst run's forced layouts; the total of all layouts is extra information.
 */
function commentRows(r: CommentsResult): Row[] {
  return [
    {
      figure: `Comment sheet, CPU ×${r.cpuThrottle}: 300 comments of 3 replies, first rows shown`,
      measured: ms(r.shownMs),
      target: `≤ ${ms(TARGET.comments)}`,
      met: r.shownMs <= TARGET.comments,
    },
    {
      figure: `Comment sheet, CPU ×${r.cpuThrottle}: first paint, kit / floor of the same rows as plain text (ratio: median of each run's)`,
      measured: `${ms(r.shownMs)} / ${ms(r.floorMs)}, ${times(r.ratio)}`,
      target: `≤ ${times(TARGET.commentsFloor)}`,
      met: r.ratio <= TARGET.commentsFloor,
    },
    {
      figure: `Comment sheet: first paint, kit / floor of the kit's first ${r.firstRows} comments only`,
      measured: `${ms(r.shownMs)} / ${ms(r.firstFloorMs)}, ${times(r.firstRatio)}`,
      target: `≤ ${times(TARGET.commentsFloor)}`,
      met: r.firstRatio <= TARGET.commentsFloor,
    },
    { figure: 'Comment sheet: all 300 in place / every fold drawn', measured: `${ms(r.allMs)} / ${ms(r.foldedMs)}`, target: '', met: null },
    {
      figure: 'Comment sheet: layouts forced by script while loading and folding (worst run); all layouts',
      measured: `${r.forcedLayouts} (${r.forcedLayoutsMax}); ${r.layouts}`,
      target: `≤ ${TARGET.foldLayouts}`,
      met: r.forcedLayoutsMax <= TARGET.foldLayouts,
    },
    {
      figure: `Comment sheet, CPU ×${r.cpuThrottle}: longest task (worst run)`,
      measured: `${ms(r.longTask)} (${ms(r.longTaskMax)})`,
      target: `≤ ${ms(TARGET.longTask)}`,
      met: r.longTaskMax <= TARGET.longTask,
    },
  ];
}

/**
 * A kind that failed yields a single failed row in place of its two normal ones, so the kinds that
 * worked keep their figures while the bench as a whole still fails. The times for the request sent
 * and answered are there to show where a slow detail spends its time, and have no target.
 */
function detailRows(r: DetailResult): Row[] {
  return r.kinds.flatMap((k): Row[] =>
    k.error
      ? [{ figure: `${k.name} detail, CPU ×${r.cpuThrottle}`, measured: `failed: ${k.error}`, target: `≤ ${times(TARGET.detail)}`, met: false }]
      : [
          {
            figure: `${k.name} detail, CPU ×${r.cpuThrottle}: tap on a list card to first content, app / floor (ratio: median of each run's)`,
            measured: `${ms(k.appMedianMs)} / ${ms(k.floorMedianMs)}, ${times(k.ratio)}`,
            target: `≤ ${times(TARGET.detail)}`,
            met: k.ratio <= TARGET.detail,
          },
          { figure: `${k.name} detail in the app: tap to detail request sent / answered`, measured: `${ms(k.appSentMs)} / ${ms(k.appAnsweredMs)}`, target: '', met: null },
        ],
  );
}

/**
 * The two chart rows check different things: the first looks at direct static imports, the second
 * at what can be reached through deferred imports as well. When one fails, the offending chunks or
 * routes are listed in place of 'none'.
 */
function chunkRows(r: ChunksResult): Row[] {
  // May be absent, in which case the row shows 'none' with an empty value. That row has no target,
  // so a build without chart pages still passes.
  const chart = r.largestChart;
  return [
    {
      figure: `Largest route chunk (gzip), chart pages aside: ${r.largestOther.route}`,
      measured: kb(r.largestOther.gzip),
      target: `≤ ${kb(TARGET.routeChunk)}`,
      met: r.largestOther.gzip <= TARGET.routeChunk,
    },
    { figure: `Largest chart page's chunk (gzip): ${chart?.route ?? 'none'}`, measured: chart ? kb(chart.gzip) : '', target: '', met: null },
    {
      figure: 'Chart chunk in the entry\'s imports / imported statically by any chunk',
      measured: `${r.entryImportsCharts ? 'yes' : 'no'} / ${r.staticChartImporters.length ? r.staticChartImporters.join(', ') : 'none'}`,
      target: 'no / none',
      met: !r.entryImportsCharts && r.staticChartImporters.length === 0,
    },
    {
      figure: 'Chart chunk reachable (deferred imports too) from: entry / routes other than the wind-resource pages',
      measured: `${r.entryReachesCharts ? 'yes' : 'no'} / ${r.otherRoutesReachingCharts.length ? r.otherRoutesReachingCharts.join(', ') : 'none'}`,
      target: 'no / none',
      met: !r.entryReachesCharts && r.otherRoutesReachingCharts.length === 0,
    },
  ];
}

/**
 * Builds, starts the server, launches the browser and then runs the figures in sequence. The table
 * and results.json are written after the clean-up, and a figure that failed is reported there with
 * the rest.
 */
async function main(): Promise<void> {
  // Compares with the exact string 'true', so '--skip-build=false' still builds. Skipping relies
  // on an earlier build being in place.
  if (args.get('skip-build') !== 'true') {
    console.log('building the app and the bench pages…');
    buildAll();
  }
  const chromiumPath = await findChromiumPath();
  const server = await startStandIn(port);
  const browser = await launch(chromiumPath);
  const results: Record<string, unknown> = {
    at: new Date().toISOString(),
    machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? '', node: process.version, chromium: browser.version() },
    runs,
  };
  const rows: Row[] = [];
  // Runs one figure if it was selected; otherwise it leaves neither a result nor a row. The name
  // selects the figure, while key is where its result is stored, so one name can cover several
  // measurements. Building the rows happens inside the try too, so a throw there replaces the
  // stored result with the error.
  const step = async <T>(name: string, run: () => Promise<T>, toRows: (r: T) => Row[], key = name) => {
    if (!figures.has(name)) return;
    const t0 = Date.now();
    console.log(`measuring ${key}…`);
    try {
      const r = await run();
      results[key] = r;
      rows.push(...toRows(r));
    } catch (err) {
      results[key] = { error: String(err) };
      // Keeps just the first line of the message, since browser errors can span many lines and
      // would break the table. The results file gets the whole text.
      rows.push({ figure: name, measured: `failed: ${String(err instanceof Error ? err.message : err).split('\n')[0]}`, target: '', met: false });
    }
    console.log(`  ${key}: ${round((Date.now() - t0) / 1000)} s`);
  };
  // The steps are awaited one by one because they share a browser and a CPU: running two together
  // would distort both timings.
  try {
    await step('startup', () => measureStartup(browser, server.env, runs, cpu), startupRows);
    // The map is measured as a desktop sees it and slowed as on a phone.
    await step('map', () => measureMap(browser, server.env, runs, 1), mapRows);
    // With a factor of 1 this would repeat the measurement above. The separate key keeps the
    // slowed result from overwriting the unslowed one, and '--only=map' runs both.
    if (cpu !== 1) await step('map', () => measureMap(browser, server.env, runs, cpu), mapRows, 'mapSlow');
    // Passes a fixed factor of 1, so '--cpu' has no effect on this figure.
    await step('homeMarkers', () => measureHomeMarkers(browser, server.env, runs, 1), homeMarkersRows);
    await step('list', () => measureList(browser, server.env, runs, cpu), listRows('Search list'));
    // Shares the name 'list' with the search list, so selecting it measures both, but needs its
    // own key to avoid replacing that result.
    await step('list', () => measureList(browser, server.env, runs, cpu, PROJECT_TAB_LIST), listRows('Project tab'), 'listProjectTab');
    await step('goods', () => measureList(browser, server.env, runs, cpu, GOODS_LIST), listRows('Goods tab'));
    await step('feed', () => measureList(browser, server.env, runs, cpu, FEED_LIST), listRows('Posts feed with pictures'));
    await step('feed1000', () => measureFeed(browser, server.env, runs, cpu), feedRows);
    await step('orders', () => measureOrders(browser, server.env), ordersRows);
    await step('stack', () => measureStack(browser, server.env, runs), stackRows);
    await step('comments', () => measureComments(browser, server.env, runs, cpu), commentRows);
    await step('frontline', () => measureFrontline(browser, server.env, runs, cpu), frontlineRows);
    await step('charts', () => measureCharts(browser, server.env, runs, cpu), chartRows);
    await step('poster', () => measurePoster(browser, server.env, runs, cpu), posterRows);
    await step('chat', () => measureChat(browser, server.env, runs, cpu), chatRows);
    await step('longAnswer', () => measureLongAnswer(browser, server.env, runs, cpu), longAnswerRows);
    await step('detail', () => measureDetail(browser, server.env, runs, cpu), detailRows);
    // Needs neither the browser nor a number of runs. The async wrapper gives step the promise it
    // expects.
    await step('chunks', async () => measureChunks(), chunkRows);
  } finally {
    // The browser closes before the server stops, so no open page is left calling a server that
    // has gone.
    await browser.close();
    await server.stop();
  }
  results.table = rows;
  writeFileSync(resolve(ROOT, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\n${table(rows)}\n\nmedians of ${runs} runs; details in bench/results.json`);
  // The cast checks nothing: the entry is undefined when the figure was not selected, and holds
  // just an error when it failed. Testing for routes covers both cases.
  const chunks = results.chunks as ChunksResult | undefined;
  if (chunks?.routes) console.log(`\nEach route's own chunk, from the build's chunk graph:\n\n${routeChunkTable(chunks)}`);
  // Rows with met null are informational and do not count. Setting exitCode instead of calling
  // exit lets the output printed above finish.
  if (rows.some((r) => r.met === false)) process.exitCode = 1;
}

// Reached when something outside the steps fails, such as the build, the server start or the
// browser launch. Exiting at once keeps handles that are still open from holding the process.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
