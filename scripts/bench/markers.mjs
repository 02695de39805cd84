// The home map's markers (npm run bench:markers): builds the app into a folder of its own, serves it
// with the stand-in server, signs in with Debian's Chromium and, on the home tab, has a filter bring
// 500 places (the list answer is widened in the browser to 500 places around Hangzhou). The app then
// shows the 500 places as pins at once and draws their place cards one by one while the map is
// still, then shows the cards. Measured on the main thread, from the tap on "完成" until every
// marker is shown (and half a second beyond): its tasks, from a light trace (the browser's own
// "longtask" entries leave out a task of exactly 50 ms, which is already over the line), and the
// time until all are shown. Beside it, in the same runs and interleaved with them, the reference: the
// same app and the same 500 places as plain pins only (the page's canvas is taken away, so no card
// can be drawn). CPU four times slower (the network is not throttled: the answer's arrival is no
// part of the markers' work). Target: no task of 50 ms or more while the 500 cards are drawn and
// shown. Never part of `npm test`.
//
//   npm run bench:markers [-- --runs N] [-- --at HEAD] [-- --keep]
//   (optional: BENCH_MARKERS_TRACE=1 prints, for each long task of the drawn cards, when it began
//   after the tap and its longest inner events)

// The functions handed to page.evaluate and addInitScript run in the browser.
/* global window, document, HTMLCanvasElement */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import {
  LONG_TASK_MS,
  MOBILE,
  Targets,
  benchOptions,
  buildApp,
  isLongTask,
  launchBrowser,
  loadLine,
  millis,
  newContext,
  serve,
  signIn,
  stats,
  workDir,
} from './harness.mjs';

const { runs: RUNS, keep: KEEP } = benchOptions(3);
const WORK = workDir('markers');
const PLACES = 500;
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const CATEGORIES = ['toplevel', 'blink.user_timing'];
const TRACE = Boolean(process.env.BENCH_MARKERS_TRACE);
/** With BENCH_MARKERS_TRACE, what the long tasks did. */
const DETAIL = ['devtools.timeline'];
const NAMES = ['湖滨', '西溪湿地', '良渚古城遗址', '龙井', '南山路', '北山街', '钱塘江边的城市公园'];

/** 500 places in a grid around Hangzhou, each the server's first place with its own id, name and point. */
function widened(answer) {
  const list = answer.data?.attractions ?? [];
  const template = list[0];
  if (!template) throw new Error('the home list holds no place to copy');
  const side = Math.ceil(Math.sqrt(PLACES));
  answer.data.attractions = Array.from({ length: PLACES }, (_, i) => ({
    ...template,
    id: `bench_place_${i}`,
    attraction_id: `bench_place_${i}`,
    name: `${NAMES[i % NAMES.length]}探索点${i + 1}`,
    game_name: '',
    latitude: 30.1 + 0.3 * (Math.floor(i / side) / side),
    longitude: 120.0 + 0.3 * ((i % side) / side),
    distance_m: 500 + i * 20,
  }));
  return answer;
}

/**
 * The CPU four times slower, and nothing else. The harness's `throttle()` also follows the network
 * on a DevTools session of its own, to count bytes this bench never reads: that session's network
 * agent decodes the 500 places' answer once more on the page's main thread (a phone has no DevTools
 * attached), and the task that delivers the answer grows by as much.
 */
async function slowCpu(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
}

/** No canvas for the page: every card fails at once and the 500 places stay plain pins. */
function withoutCanvas() {
  HTMLCanvasElement.prototype.getContext = () => null;
  window.OffscreenCanvas = undefined;
}

function shownCount(variant) {
  const pane = document.querySelector('.leaflet-marker-pane');
  if (!pane) return 0;
  if (variant === 'pins') return pane.children.length;
  return [...pane.querySelectorAll('img[src^="blob:"]')].filter((img) => img.complete && img.naturalWidth > 0)
    .length;
}

/** The main thread's tasks (ms) between the two marks of the trace. */
function tasksBetweenMarks(trace) {
  const events = trace.traceEvents ?? trace;
  const start = events.find((e) => e.name === 'markers-bench-start');
  const end = events.find((e) => e.name === 'markers-bench-end');
  if (!start || !end) throw new Error('the trace lacks its marks');
  return events
    .filter(
      (e) =>
        TASK_EVENTS.has(e.name) &&
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === start.tid &&
        e.ts >= start.ts &&
        e.ts <= end.ts,
    )
    .map((e) => e.dur / 1000);
}

/** With BENCH_MARKERS_TRACE: each long task between the marks, its start after the tap and its longest inner events. */
function printLongTasks(trace) {
  const events = trace.traceEvents ?? trace;
  const start = events.find((e) => e.name === 'markers-bench-start');
  const onMain = (e) => e.ph === 'X' && e.pid === start.pid && e.tid === start.tid;
  const tasks = events.filter(
    (e) => TASK_EVENTS.has(e.name) && onMain(e) && e.ts >= start.ts && isLongTask(e.dur / 1000),
  );
  for (const task of tasks) {
    const inside = events
      .filter((e) => onMain(e) && e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 8)
      .map((e) => {
        const data = e.args?.data ?? e.args?.beginData ?? {};
        const where = data.functionName ?? (data.url ? String(data.url).split('/').pop() : '');
        const laid = data.dirtyObjects ? ` (${data.dirtyObjects} objects)` : '';
        return `${e.name}${where ? ` ${where}` : ''}${laid} ${(e.dur / 1000).toFixed(0)}`;
      });
    const at = ((task.ts - start.ts) / 1000).toFixed(0);
    console.log(`    long task ${(task.dur / 1000).toFixed(0)} ms at +${at} ms: ${inside.join(', ')}`);
  }
}

async function measure(browser, url, variant) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    if (variant === 'pins') await page.addInitScript(withoutCanvas);
    // The home tab may explain its location request first: declined, as the profile has no
    // location permission, so the home shows what it shows without a position.
    await page.addLocatorHandler(page.getByRole('button', { name: '暂不允许' }), (button) => button.click());
    let armed = false;
    await page.route('**/api/app/home/filter', async (route) => {
      if (!armed) return route.continue();
      const response = await route.fetch();
      await route.fulfill({ response, json: widened(await response.json()) });
    });
    await signIn(page, url);
    // The default list's markers first, with the time to draw them, so only the 500 are measured.
    await page.locator('.leaflet-marker-pane > *').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2000);
    await slowCpu(page);
    armed = true;
    await page.getByRole('button', { name: '筛选' }).click();
    const sheet = page.getByRole('dialog', { name: '附近亲子探索' });
    await sheet.waitFor();
    await page.waitForTimeout(800);
    await browser.startTracing(page, {
      categories: [...CATEGORIES, ...(TRACE && variant === 'drawn' ? DETAIL : [])],
    });
    await page.evaluate(() => performance.mark('markers-bench-start'));
    const tapped = Date.now();
    await sheet.getByRole('button', { name: '完成' }).click();
    let shown = 0;
    while (shown < PLACES && Date.now() - tapped < 120_000) {
      await page.waitForTimeout(100);
      shown = await page.evaluate(shownCount, variant);
    }
    const shownAt = Date.now();
    await page.waitForTimeout(500);
    await page.evaluate(() => performance.mark('markers-bench-end'));
    const trace = JSON.parse(String(await browser.stopTracing()));
    const tasks = tasksBetweenMarks(trace);
    if (TRACE && variant === 'drawn') printLongTasks(trace);
    return {
      shown,
      showMs: shownAt - tapped,
      worst: Math.max(0, ...tasks),
      long: tasks.filter(isLongTask).length,
      tasks: tasks.length,
    };
  } finally {
    await context.close();
  }
}

// ---- main --------------------------------------------------------------------------------------

const appDir = join(WORK, 'app');
console.log(`Building the app into ${appDir} ...`);
buildApp(appDir);
const server = await serve(appDir);
const browser = await launchBrowser();
const results = { pins: [], drawn: [] };
try {
  console.log(`Before the runs: ${loadLine()}`);
  for (let run = 1; run <= RUNS; run++) {
    console.log(`Run ${run} of ${RUNS} ... (${loadLine()})`);
    for (const variant of ['pins', 'drawn'])
      results[variant].push(await measure(browser, server.url, variant));
  }
} finally {
  await browser.close();
  await server.close();
}

const span = (values, format) => {
  const { median, min, max } = stats(values);
  return `${format(median).padStart(7)} (${format(min)}-${format(max)})`;
};
const count = (n) => String(n);
console.log('');
console.log(
  `${PLACES} place markers after a filter tap, CPU ${MOBILE.cpuSlowdown}x slower, Debian's Chromium; ` +
    `${RUNS} runs interleaved, medians (min-max).`,
);
console.log(`After the runs: ${loadLine()}`);
console.log(
  `  ${''.padEnd(34)} ${'plain pins (reference)'.padStart(26)} ${'drawn place cards'.padStart(26)}`,
);
const line = (label, pick, format) =>
  console.log(
    `  ${label.padEnd(34)} ${span(results.pins.map(pick), format).padStart(26)} ${span(results.drawn.map(pick), format).padStart(26)}`,
  );
line('markers shown', (r) => r.shown, count);
line('tap -> all markers shown', (r) => r.showMs, millis);
line('main-thread tasks', (r) => r.tasks, count);
line(`tasks of ${LONG_TASK_MS} ms or more`, (r) => r.long, count);
line('longest task', (r) => r.worst, millis);

const verdict = new Targets();
verdict.require(
  `all ${PLACES} place cards shown in every run`,
  results.drawn.every((r) => r.shown >= PLACES),
  results.drawn.map((r) => r.shown).join('/'),
);
verdict.judge(
  'drawn cards: longest main-thread task, all runs',
  Math.max(...results.drawn.map((r) => r.worst)),
  { below: LONG_TASK_MS },
  millis,
);
verdict.finish();
if (!KEEP) rmSync(WORK, { recursive: true, force: true });
