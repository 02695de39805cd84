// Measures the atlas page on a city of about 5 MB of answer (npm run bench:atlas): builds the app
// into a folder of its own, serves it with the stand-in server (in test mode: the bench plans a city
// of thousands of landmarks through the control interface), signs in with Debian's Chromium and
// opens the atlas on the mobile preset. Reports, per run:
// - the atlas page's first grid: from the push of "/atlas" to the paint of its first landmark card;
// - the main thread's tasks while the answer was read (from a light trace): the app reads it, from
//   its bytes to its sorted cards, on a worker, and the page's thread only receives the cards;
// - beside it, in the same run and on the same page, the same answer read on the main thread
//   (decoded, parsed and made into cards in one go, as a page without the worker would).
// Targets: no main-thread task of 50 ms or more while the app reads the answer; the answer is
// about 5 MB. The reference's longest task is reported to show what the worker saves.
//
//   npm run bench:atlas [-- --runs N] [-- --at HEAD] [-- --keep]
//   (optional: BENCH_ATLAS_LANDMARKS; BENCH_ATLAS_TRACE=1 prints each long task with what filled it;
//   BENCH_ATLAS_CPU_ONLY=1 throttles the CPU without the DevTools network domain)
//
// The functions handed to page.evaluate run in the page.
/* global window, document, Worker */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  DEMO,
  LONG_TASK_MS,
  MOBILE_LABEL,
  Targets,
  benchOptions,
  buildApp,
  isLongTask,
  launchBrowser,
  loadLine,
  millis,
  newContext,
  paintMilestones,
  serve,
  signIn,
  stats,
  throttle,
  workDir,
} from './harness.mjs';

const { runs: RUNS, keep: KEEP } = benchOptions(3);
const WORK = workDir('atlas');
/** About 5 MB of answer: each entry of the stand-in server is some 520 bytes. */
const LANDMARKS = Number(process.env.BENCH_ATLAS_LANDMARKS || 9600);
const CITY = '杭州市';
/** About 5 MB: the bench's city is as large as the one it stands for. */
const ANSWER_MB = { atLeast: 4.5, atMost: 6 };
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** With BENCH_ATLAS_TRACE=1 each long task of the app is printed with what took its time. */
const TRACE = Boolean(process.env.BENCH_ATLAS_TRACE);

/** The main thread's tasks between two marks of the page (a task holding a mark counts), from a trace. */
function tasksBetween(trace, from, to) {
  const events = trace.traceEvents ?? trace;
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  if (!start || !end) throw new Error(`the trace lacks the marks ${from} / ${to}`);
  const onMain = (e) => e.ph === 'X' && e.pid === start.pid && e.tid === start.tid;
  const tasks = events.filter(
    (e) => TASK_EVENTS.has(e.name) && onMain(e) && e.ts + e.dur >= start.ts && e.ts <= end.ts,
  );
  if (TRACE) {
    console.log(
      `    ${from} at ${start.ts} (${start.ph}, tid ${start.tid}) .. ${to} at ${end.ts}: ${tasks.length} tasks`,
    );
    for (const task of tasks.filter((t) => isLongTask(t.dur / 1000))) {
      const inside = events
        .filter((e) => onMain(e) && e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
        .sort((a, b) => b.dur - a.dur)
        .slice(0, 6)
        .map(
          (e) =>
            `${e.name}${e.args?.data?.url ? ` ${String(e.args.data.url).split('/').pop()}` : ''}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''} ${(e.dur / 1000).toFixed(0)}`,
        );
      console.log(`    long task ${(task.dur / 1000).toFixed(0)} ms at ${task.ts}: ${inside.join(', ')}`);
    }
  }
  return tasks.map((e) => e.dur / 1000);
}

/**
 * Marks, in the page, the span in which the app reads the city: from its request (sent by the page,
 * or handed to a worker that sends it) to the first grid's frame (the app's log line for it comes
 * in idle time, which only widens the span).
 */
function watchAtlasRead() {
  window.__atlasBench = { done: false, started: false };
  const isAtlas = (address) => String(address ?? '').includes('/api/app/game/v2/atlas');
  const start = () => {
    if (window.__atlasBench.started) return;
    window.__atlasBench.started = true;
    performance.mark('atlas-bench-app-start');
  };
  const fetchFirst = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (isAtlas(input instanceof Request ? input.url : input)) start();
    return fetchFirst(input, init);
  };
  const postFirst = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (isAtlas(message?.request?.address)) start();
    return postFirst.call(this, message, ...rest);
  };
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (!window.__atlasBench.done && String(args[0]).startsWith('[AtlasPerf] page_load_first_frame_done')) {
      window.__atlasBench.done = true;
      performance.mark('atlas-bench-app-end');
    }
    log(...args);
  };
}

/** The same answer read on the page's thread: fetched, then decoded, parsed and made into cards at once. */
async function readOnMainThread({ url, token }) {
  const bytes = await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).arrayBuffer();
  // Decoding, parsing and building run in one go: their time is (at least) one task's.
  const started = performance.now();
  const body = JSON.parse(new TextDecoder().decode(bytes));
  const text = (o, ...keys) =>
    keys.map((k) => o?.[k]).find((v) => typeof v === 'string' && v.trim() !== '') ?? '';
  const cards = body.data.items.map((item) => ({
    atlasId: item.atlas_id,
    title: text(item, 'place_name', 'placeName', 'name') || text(item, 'landmark_name') || '未命名图鉴',
    city: text(item, 'city', 'city_name').trim(),
    unlocked: item.is_unlocked === true,
    unread: item.is_unread === true,
    imageUrl: text(item, 'compressed_image_url', 'original_image_url'),
    playable: Boolean(item.game_entry),
    gameId: text(item, 'game_id'),
    attractionId: text(item.game_entry?.start_params, 'attraction_id') || text(item, 'attraction_id'),
  }));
  cards.sort((a, b) => Number(b.playable) - Number(a.playable) || Number(b.unlocked) - Number(a.unlocked));
  return { bytes: bytes.byteLength, cards: cards.length, taskMs: performance.now() - started };
}

async function run(browser, app, token) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const { painted, arm } = await paintMilestones(page, {
      card: { selector: 'ul[aria-label="图鉴"] li button', manual: true },
    });
    await page.addInitScript(watchAtlasRead);
    await signIn(page, app.url);
    if (process.env.BENCH_ATLAS_CPU_ONLY) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    } else {
      const { networkQuiet } = await throttle(page);
      // The home tab under the atlas settles first: its map's first moves are not the atlas's.
      await networkQuiet(1000);
    }
    await page.waitForTimeout(2000);
    // Playwright evaluates its own helper script in the page the first time it waits for a
    // function (some 300 KB, a task of its own): that is the bench's work, not the app's, so it
    // runs before the measured span.
    await page.waitForFunction(() => true);
    const detail = TRACE ? ['devtools.timeline', 'v8.execute', 'blink'] : [];
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', ...detail] });
    await arm('card');
    const pushedAt = await page.evaluate(() => {
      const at = performance.now();
      window.__morvikNavigator.push('/atlas');
      return at;
    });
    const cardAt = await painted('card');
    await page.waitForFunction(() => window.__atlasBench.done, null, { timeout: 120_000 });
    const shown = await page.evaluate(() => document.querySelectorAll('ul[aria-label="图鉴"] li').length);
    const reference = await page.evaluate(readOnMainThread, {
      url: `${app.url}/api/app/game/v2/atlas?city=${encodeURIComponent(CITY)}&page=1&status=all&return_all=true`,
      token,
    });
    const trace = JSON.parse(String(await browser.stopTracing()));
    const appTasks = tasksBetween(trace, 'atlas-bench-app-start', 'atlas-bench-app-end');
    return { firstGridMs: cardAt - pushedAt, shown, appTasks, reference };
  } finally {
    await context.close();
  }
}

const appDir = join(WORK, 'app');
console.log(`Building the app into ${appDir} ...`);
buildApp(appDir, { testRoutes: true });
const app = await serve(appDir, { testMode: true });
const planned = await app.control('game/atlas/plan-city', {
  phone: DEMO.phone,
  city: CITY,
  landmarks: LANDMARKS,
});
const login = await (
  await fetch(`${app.url}/api/app/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  })
).json();
const token = login.data.token;
const browser = await launchBrowser();
const results = [];
try {
  console.log(`Planned ${planned.landmarks} landmarks in ${CITY}. Before the runs: ${loadLine()}`);
  for (let i = 1; i <= RUNS; i++) {
    console.log(`Run ${i} of ${RUNS} ... (${loadLine()})`);
    results.push(await run(browser, app, token));
  }
} finally {
  await browser.close();
  await app.close();
}

const mb = results[0].reference.bytes / 1e6;
const line = (label, values, format) => {
  const s = stats(values);
  console.log(
    `  ${label.padEnd(52)} ${format(s.median).padStart(9)}  (min ${format(s.min)}, max ${format(s.max)})`,
  );
};
console.log('');
console.log(
  `Atlas page, ${MOBILE_LABEL}, 390x844; one city of ${results[0].reference.cards} landmarks, ` +
    `${mb.toFixed(2)} MB of answer; ${RUNS} runs, medians.`,
);
console.log(`After the runs: ${loadLine()}`);
line(
  'push of /atlas to its first card painted',
  results.map((r) => r.firstGridMs),
  millis,
);
line(
  'cards in the first grid',
  results.map((r) => r.shown),
  String,
);
line(
  'app: longest main-thread task while reading the city',
  results.map((r) => Math.max(0, ...r.appTasks)),
  millis,
);
line(
  'app: main-thread tasks of 50 ms or more',
  results.map((r) => r.appTasks.filter(isLongTask).length),
  String,
);
line(
  'main-thread reference: one task decoding, parsing, building',
  results.map((r) => r.reference.taskMs),
  millis,
);

const targets = new Targets();
targets.judge('answer size', mb, { atLeast: ANSWER_MB.atLeast }, (v) => `${v.toFixed(2)} MB`);
targets.judge('answer size ', mb, { atMost: ANSWER_MB.atMost }, (v) => `${v.toFixed(2)} MB`);
const long = results.reduce((n, r) => n + r.appTasks.filter(isLongTask).length, 0);
targets.require(`no main-thread task of ${LONG_TASK_MS} ms or more (app)`, long === 0, `${long} tasks`);
targets.require(
  'the first grid shows its first 9 cards',
  results.every((r) => r.shown === 9),
  results.map((r) => r.shown).join('/'),
);
targets.finish();
if (!KEEP) rmSync(WORK, { recursive: true, force: true });
