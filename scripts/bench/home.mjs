// The home tab's places panel dragged through its snaps (npm run bench:home): builds the app into a
// folder of its own, serves it with the stand-in server, signs the demo family in with Debian's
// Chromium (location allowed, by the West Lake) and has the home list hold 100 places: the list
// answers are widened in the browser to 100 places, the server's own places over and over, each copy
// with its own id, name, point and distance, so the page draws 100 real cards (and their markers).
// Once the map is drawn and still, the CPU is made four times slower (the network is left alone: a
// drag fetches nothing) and the panel is dragged by its title with a finger: touch events sent
// through the DevTools protocol on a steady 60 Hz clock, without waiting for each to be handled, as
// a touchscreen sends them. Twice round: a slow drag up from collapsed to the middle, a flick up to
// fully open, a slow drag down to the middle, a flick down to collapsed; each drag must end on its
// snap. Beside it, in the same runs and interleaved with them, a static copy of the same page: the
// app's own markup and style sheets with the panel fully open (all 100 cards), no script, the panel
// put in a native scroller of the same box with the three snaps as CSS scroll snaps, so the browser
// alone moves it; it is dragged with the same fingers from the same places. Measured during each
// drag and its settling, from a light trace:
// - the frames on screen: the compositor's own report for each display refresh (presented, or
//   dropped; a refresh where nothing moved needs none);
// - the main thread's frame rate (requestAnimationFrame intervals);
// - the long tasks: the main thread's tasks (the browser's own "longtask" entries leave out a task of
//   exactly 50 ms, which is already over the line);
// - the input-to-frame latency: the browser's EventLatency report for every event of the finger
//   (press, each move, release, and the gestures made of them), which runs from the event's own
//   timestamp to the presentation of the first frame holding what handling it changed; the fling
//   after a release is the browser's own, not an input, and is left out.
// The mouse that signed in is taken off the page first (a phone has no pointer resting on it).
// Targets, for the app: every drag ends on its snap; 60 fps on screen (at least 58.2, a frame in
// about thirty lost to the display's own jitter, as for the chat); no task of 50 ms or more in any
// run; the worst input-to-frame latency of a run under 100 ms (median over the runs). The light
// trace takes a little of the main thread's time itself, on both pages alike. Never part of
// `npm test`.
//
//   npm run bench:home [-- --runs N] [-- --at HEAD] [-- --keep]
//   (optional: BENCH_HOME_TRACE=1 prints what each long task of the app spent its time on and keeps
//   the last run's traces in the temp folder; BENCH_HOME_PROFILE=1 leaves the build readable and
//   prints the first run's script time per function)

// The functions handed to page.evaluate run in the browser.
/* global window, document, location, requestAnimationFrame */
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';
import {
  LONG_TASK_MS,
  MOBILE,
  Targets,
  benchOptions,
  buildApp,
  buildStaticCopy,
  fixed,
  isLongTask,
  launchBrowser,
  loadLine,
  median,
  newContext,
  serve,
  signIn,
  throttle,
  workDir,
} from './harness.mjs';

const { runs: RUNS, keep: KEEP } = benchOptions(3);
const WORK = workDir('home');
const TRACE = Boolean(process.env.BENCH_HOME_TRACE);
const PROFILE = Boolean(process.env.BENCH_HOME_PROFILE);
const PLACES = 100;
/** Where the demo family stands: by the West Lake. */
const POSITION = { latitude: 30.2431, longitude: 120.1504 };
const TARGET_FPS = 60;
/** A frame lost in about thirty: what a display's own jitter costs a page that misses none. */
const ON_SCREEN_FPS = TARGET_FPS * 0.97;
const LATENCY_MS = 100;
const FRAME_MS = 1000 / 60;
/** The panel's middle snap, as a fraction of its travel. */
const MIDDLE = 0.52;
const SETTLE_MS = 700;
const ROUNDS = 2;
const PANEL = 'section[aria-label="地点面板"]';
const SCROLLER_ID = 'home-bench-panel-scroller';

/** The drags of one round: each from the snap the last one left, onto the next. */
const DRAGS = [
  { label: 'collapsed -> middle, slow drag up', kind: 'slow', towards: MIDDLE, direction: -1 },
  { label: 'middle -> expanded, flick up', kind: 'flick', towards: 1, direction: -1 },
  { label: 'expanded -> middle, slow drag down', kind: 'slow', towards: MIDDLE, direction: 1 },
  { label: 'middle -> collapsed, flick down', kind: 'flick', towards: 0, direction: 1 },
];

// ---- the places --------------------------------------------------------------------------------

/**
 * The answer's own places over and over to 100, each copy with its own id and name, a point a
 * little way off its original's (the markers do not pile up) and a distance further out.
 */
function widened(answer) {
  const list = answer.data?.attractions ?? [];
  if (list.length === 0) throw new Error('the home list holds no place to copy');
  answer.data.attractions = Array.from({ length: PLACES }, (_, i) => {
    const place = list[i % list.length];
    const round = Math.floor(i / list.length);
    if (round === 0) return place;
    const distance = Number(place.distance_m || 0) + round * 150;
    return {
      ...place,
      id: `${place.id}-bench${round}`,
      ...(place.attraction_id ? { attraction_id: `${place.attraction_id}-bench${round}` } : {}),
      name: `${place.name}·${round + 1}号线`,
      latitude: Number(place.latitude) + 0.0015 * round * Math.cos(round),
      longitude: Number(place.longitude) + 0.0015 * round * Math.sin(round),
      distance_m: distance,
      distance_text: distance >= 1000 ? `${(distance / 1000).toFixed(1)}km` : `${distance}m`,
      is_favorite: false,
      favorite_id: 0,
    };
  });
  return answer;
}

/** The markers drawn as cards on the map. */
const drawnMarkers = () =>
  [...document.querySelectorAll('.leaflet-marker-pane img[src^="blob:"]')].filter((img) => img.complete)
    .length;

/** The signed-in home tab with the 100 places listed and the map drawn and still. */
async function openHome(context, url) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
  const page = await context.newPage();
  await page.route(/\/api\/app\/home\/(start|filter)$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: widened(await response.json()) });
  });
  await signIn(page, url);
  await page.locator(`${PANEL} article`).first().waitFor({ timeout: 30_000 });
  // Until the map has drawn its markers and nothing changed for a while.
  let last = -1;
  let stillSince = Date.now();
  const since = Date.now();
  while (Date.now() - stillSince < 1500 && Date.now() - since < 60_000) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(drawnMarkers);
    if (now !== last) [last, stillSince] = [now, Date.now()];
  }
  if (last < PLACES) throw new Error(`only ${last} of the ${PLACES} markers were drawn`);
  await parkMouse(page);
  return page;
}

/**
 * Takes the mouse that signed in off the page: a phone has no pointer resting on it, and one left
 * over the moving panel makes the browser hit-test and send hover events under it every frame.
 */
const parkMouse = (page) => page.mouse.move(-1, -1);

// ---- the finger --------------------------------------------------------------------------------

/** Waits until `performance.now()` reaches `at`: a timer for the bulk, a short spin for the last 2 ms. */
async function untilTime(at) {
  while (performance.now() < at - 2)
    await new Promise((resolve) => setTimeout(resolve, at - performance.now() - 2));
  while (performance.now() < at) {
    // spin
  }
}

/** A slow drag's last moves (px a frame): a finger slows down where it means to leave the panel. */
const SLOWING = [4, 3, 2, 2, 1, 1];

/**
 * A finger on the panel's title moving `distance` px (up negative) in steps one frame apart, then
 * lifted. A slow drag moves 6 px a frame and slows down at its end, so its last move is no flick and
 * the panel settles by where it stands; a flick moves 20 px a frame to its end.
 */
async function drag(cdp, { x, y }, distance, kind) {
  const length = Math.abs(distance);
  const sign = Math.sign(distance);
  const tail = kind === 'flick' ? [] : SLOWING;
  const body = Math.max(0, length - tail.reduce((a, b) => a + b, 0));
  const perFrame = kind === 'flick' ? 20 : 6;
  const bodySteps = Math.max(1, Math.ceil(body / perFrame));
  const offsets = [];
  for (let i = 1; i <= bodySteps; i++) offsets.push((body * i) / bodySteps);
  for (const step of tail) offsets.push(offsets.at(-1) + step);
  const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })];
  const startedAt = performance.now();
  for (const [i, offset] of offsets.entries()) {
    await untilTime(startedAt + (i + 1) * FRAME_MS);
    sent.push(
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + sign * offset }] }),
    );
  }
  await untilTime(startedAt + (offsets.length + 1) * FRAME_MS);
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}

/**
 * Where the panel stands: its title's centre, its extent (0 collapsed .. 1 expanded) and the cards
 * of its open list. The app says its extent once settled; the copy's is its scroller's offset.
 */
const panelState = (page) =>
  page.evaluate(
    ({ panel, scroller }) => {
      const sheet = document.querySelector(panel);
      const title = sheet.querySelector('h2').getBoundingClientRect();
      const box = document.getElementById(scroller);
      return {
        x: Math.round(title.left + title.width / 2),
        y: Math.round(title.top + title.height / 2),
        extent: box ? box.scrollTop / (box.scrollHeight - box.clientHeight) : Number(sheet.dataset.extent),
        cards: sheet.querySelectorAll('ul[aria-label="附近路线"] article').length,
      };
    },
    { panel: PANEL, scroller: SCROLLER_ID },
  );

/** The panel's travel: its full height less what it shows collapsed (read while collapsed). */
const panelTravel = (page) =>
  page.evaluate((panel) => {
    const sheet = document.querySelector(panel);
    const box = sheet.getBoundingClientRect();
    const shown = sheet.parentElement.getBoundingClientRect().bottom - box.top;
    return box.height - shown;
  }, PANEL);

// ---- the static copy ---------------------------------------------------------------------------

/**
 * The static copy: the home tab as the app draws it with the panel fully open, every card in it,
 * the panel's box turned into a native scroller. Scrolled to its top, the panel shows what it shows
 * collapsed; at its end, all of it; its three snaps are scroll snaps.
 */
async function staticHome(browser, url) {
  const context = await newContext(browser);
  try {
    const page = await openHome(context, url);
    const travel = await panelTravel(page);
    const { cdp } = await throttle(page, { network: false, cpu: 1 });
    await drag(cdp, await panelState(page), -travel * 0.8, 'flick');
    // The open list draws its cards a few a frame: the copy holds them all.
    await page
      .waitForFunction(
        ({ panel, places }) => document.querySelectorAll(`${panel} article`).length >= places,
        { panel: PANEL, places: PLACES },
        { timeout: 20_000 },
      )
      .catch(() => {});
    await page.waitForTimeout(1000);
    const open = await panelState(page);
    if (open.extent !== 1 || open.cards !== PLACES)
      throw new Error(`the open panel shows ${open.cards} cards at ${open.extent}`);
    return await page.evaluate(
      ({ panel, scroller, middle, travelPx }) => {
        const copy = document.documentElement.cloneNode(true);
        for (const el of copy.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
        const sheet = copy.querySelector(panel);
        const height = document.querySelector(panel).getBoundingClientRect().height;
        const box = document.createElement('div');
        box.id = scroller;
        box.setAttribute(
          'style',
          `position:absolute;left:0;right:0;bottom:0;height:${height}px;overflow-y:auto;` +
            'scroll-snap-type:y mandatory;overscroll-behavior:contain;scrollbar-width:none;',
        );
        for (const at of [0, middle * travelPx, travelPx]) {
          const snap = document.createElement('div');
          snap.setAttribute(
            'style',
            `position:absolute;left:0;top:${at}px;width:1px;height:1px;scroll-snap-align:start;`,
          );
          box.append(snap);
        }
        const space = document.createElement('div');
        space.setAttribute('style', `height:${travelPx}px;`);
        box.append(space);
        sheet.replaceWith(box);
        box.append(sheet);
        // In its scroller the panel stands where it would fully open, and lets the finger scroll it.
        sheet.style.position = 'relative';
        sheet.style.transform = 'none';
        sheet.style.transition = 'none';
        const style = document.createElement('style');
        style.textContent = `#${scroller} ${panel}, #${scroller} ${panel} * { touch-action: pan-y !important; }`;
        copy.querySelector('head').append(style);
        return `<!doctype html>\n${copy.outerHTML.split(location.origin).join('')}`;
      },
      { panel: PANEL, scroller: SCROLLER_ID, middle: MIDDLE, travelPx: travel },
    );
  } finally {
    await context.close();
  }
}

// ---- recording ---------------------------------------------------------------------------------

/** requestAnimationFrame intervals while recording, started and stopped around each drag. */
function installRecorder() {
  const state = { recording: false, frames: [] };
  window.__homeBench = state;
  let last = 0;
  const tick = (now) => {
    if (state.recording && last > 0) state.frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Starts or stops the recording; the marks bound the same span in the browser's trace. */
const record = (page, on) =>
  page.evaluate((flag) => {
    if (flag) window.__homeBench.frames = [];
    window.__homeBench.recording = flag;
    performance.mark(flag ? 'home-bench-start' : 'home-bench-end');
    return window.__homeBench.frames;
  }, on);

/** The frame reports, the tasks, the recording marks and the input latencies come in these. */
const CATEGORIES = [
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'benchmark',
];
/** With BENCH_HOME_TRACE, what the long tasks did. */
const DETAIL = ['devtools.timeline'];
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const PRESENTED = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);
const RANK = { STATE_PRESENTED_ALL: 3, STATE_PRESENTED_PARTIAL: 2, STATE_DROPPED: 1 };

/** What each long task spent its time on: its longest inner events. */
function printLongTasks(events, tasks, onMain) {
  for (const task of tasks.filter((t) => isLongTask(t.dur / 1000))) {
    const inside = events
      .filter((e) => onMain(e) && e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 8)
      .map((e) => {
        const data = e.args?.data ?? {};
        const where = data.functionName ?? (data.url ? String(data.url).split('/').pop() : '');
        return `${e.name}${where ? ` ${where}` : ''} ${(e.dur / 1000).toFixed(0)}`;
      });
    console.log(`    long task ${(task.dur / 1000).toFixed(0)} ms: ${inside.join(', ')}`);
  }
}

/** The functions that took the most time, by their own time and with what they called. */
function printProfile(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id) => {
    const f = byId.get(id).callFrame;
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  };
  const self = new Map();
  const inclusive = new Map();
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    self.set(name(id), (self.get(name(id)) ?? 0) + ms);
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const key = name(at);
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
    }
  });
  for (const [title, table] of [
    ['self', self],
    ['inclusive', inclusive],
  ]) {
    console.log(`--- ${title}`);
    for (const [k, v] of [...table.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`${v.toFixed(1).padStart(8)} ms  ${k}`);
  }
}

/**
 * Per recorded span: the display refreshes with a frame presented or dropped, the main thread's
 * tasks (ms; a task running into the span counts) and the latency (ms) of every event of the finger.
 */
function analyse(trace, printTasks) {
  const events = trace.traceEvents ?? trace;
  const marks = events
    .filter((e) => e.name === 'home-bench-start' || e.name === 'home-bench-end')
    .sort((a, b) => a.ts - b.ts);
  const pid = marks[0]?.pid;
  const tid = marks[0]?.tid;
  const spans = [];
  for (let i = 0; i + 1 < marks.length; i++)
    if (marks[i].name === 'home-bench-start' && marks[i + 1].name === 'home-bench-end')
      spans.push({ from: marks[i].ts, to: marks[i + 1].ts, vsyncs: new Map(), tasks: [], latencies: [] });
  const spanAt = (ts) => spans.find((s) => ts >= s.from && ts <= s.to);
  const onMain = (e) => e.ph === 'X' && e.pid === pid && e.tid === tid;
  // A task runs inside another of the other name: only the outer one counts.
  const tasks = [];
  for (const e of events.filter((t) => TASK_EVENTS.has(t.name) && onMain(t)).sort((a, b) => a.ts - b.ts)) {
    const outer = tasks.at(-1);
    if (outer && e.ts + e.dur <= outer.ts + outer.dur) continue;
    const span = spans.find((s) => e.ts + e.dur >= s.from && e.ts <= s.to);
    if (!span) continue;
    span.tasks.push(e.dur / 1000);
    tasks.push(e);
  }
  const opened = new Map();
  for (const e of events) {
    if (e.name === 'PipelineReporter' && e.ph === 'b' && e.pid === pid) {
      const report = e.args?.frame_reporter;
      const span = spanAt(e.ts);
      if (!report || !span) continue;
      // A refresh can be reported twice (its compositor and its main-thread part): the better one counts.
      const known = span.vsyncs.get(report.frame_sequence);
      if (!known || (RANK[report.state] ?? 0) > (RANK[known] ?? 0))
        span.vsyncs.set(report.frame_sequence, report.state);
    }
  }
  // The latency slices open and close by their id, in time order.
  const latencies = events.filter((e) => e.name === 'EventLatency').sort((a, b) => a.ts - b.ts);
  for (const e of latencies) {
    const key = `${e.pid}:${e.id2?.local ?? e.id2?.global ?? e.id}`;
    if (e.ph === 'b') opened.set(key, e);
    else if (e.ph === 'e' && opened.has(key)) {
      const begin = opened.get(key);
      opened.delete(key);
      const type = begin.args?.event_latency?.event_type ?? '';
      if (type.startsWith('INERTIAL')) continue;
      spanAt(begin.ts)?.latencies.push({ type, ms: (e.ts - begin.ts) / 1000 });
    }
  }
  if (printTasks) printLongTasks(events, tasks, onMain);
  return spans.map((s) => {
    const states = [...s.vsyncs.values()];
    return {
      presented: states.filter((state) => PRESENTED.has(state)).length,
      dropped: states.filter((state) => state === 'STATE_DROPPED').length,
      tasks: s.tasks,
      latencies: s.latencies,
    };
  });
}

// ---- one run -----------------------------------------------------------------------------------

/** The drags of the rounds on the app (`url` the app's) or on the static copy, with their figures. */
async function dragRun(browser, url, isCopy, { travel, profile = false } = {}) {
  const context = await newContext(browser);
  try {
    let page;
    if (isCopy) {
      page = await context.newPage();
      await page.goto(url);
      await page.locator(`#${SCROLLER_ID} ${PANEL} article`).first().waitFor({ timeout: 20_000 });
      await parkMouse(page);
      await page.waitForTimeout(1000);
    } else {
      page = await openHome(context, url);
    }
    const ownTravel = isCopy ? travel : await panelTravel(page);
    await page.evaluate(installRecorder);
    const { cdp } = await throttle(page, { network: false, cpu: MOBILE.cpuSlowdown });
    await page.waitForTimeout(500);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await browser.startTracing(page, { categories: [...CATEGORIES, ...(TRACE && !isCopy ? DETAIL : [])] });
    const drags = [];
    let openCards = 0;
    const missed = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const step of DRAGS) {
        const before = await panelState(page);
        const distance =
          step.kind === 'flick' ? step.direction * 200 : (before.extent - step.towards) * ownTravel;
        await record(page, true);
        await drag(cdp, before, distance, step.kind);
        await page.waitForTimeout(SETTLE_MS);
        const frames = await record(page, false);
        const after = await panelState(page);
        // A drag that ends on another snap is the page's fault (a move it took too late reads as
        // a flick); the next drag starts from where it ended.
        const landed = Math.abs(after.extent - step.towards) <= 0.02;
        if (!landed) missed.push(`${step.label} ended at ${after.extent.toFixed(2)}`);
        if (step.towards === 1 && landed) openCards = after.cards;
        drags.push({ label: step.label, frames });
      }
    }
    if (profile) {
      const { profile: taken } = await cdp.send('Profiler.stop');
      writeFileSync(join(tmpdir(), 'morvik_bench_home_profile.json'), JSON.stringify(taken));
      printProfile(taken);
    }
    const traced = JSON.parse(String(await browser.stopTracing()));
    if (TRACE)
      writeFileSync(
        join(tmpdir(), `morvik_bench_home_${isCopy ? 'copy' : 'app'}_trace.json`),
        JSON.stringify(traced),
      );
    const spans = analyse(traced, TRACE && !isCopy);
    if (spans.length !== drags.length) throw new Error('the trace does not hold every recorded drag');
    return { drags: drags.map((d, i) => ({ ...d, ...spans[i] })), openCards, missed, travel: ownTravel };
  } finally {
    await context.close();
  }
}

// ---- figures -----------------------------------------------------------------------------------

const onScreenFps = ({ presented, dropped }) =>
  presented + dropped === 0 ? 0 : (TARGET_FPS * presented) / (presented + dropped);

/** The figures of some drags together. */
function summarise(drags) {
  const frames = drags.flatMap((d) => d.frames);
  const tasks = drags.flatMap((d) => d.tasks);
  const latencies = drags.flatMap((d) => d.latencies.map((l) => l.ms)).sort((a, b) => a - b);
  const total = frames.reduce((a, b) => a + b, 0);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return {
    presented: drags.reduce((n, d) => n + d.presented, 0),
    dropped: drags.reduce((n, d) => n + d.dropped, 0),
    mainFps: total === 0 ? 0 : frames.length / (total / 1000),
    longTasks: tasks.filter(isLongTask).length,
    worstTask: Math.max(0, ...tasks),
    inputs: latencies.length,
    latencyP50: at(0.5),
    latencyP95: at(0.95),
    latencyWorst: latencies.at(-1) ?? NaN,
  };
}

// ---- main --------------------------------------------------------------------------------------

const appDir = join(WORK, 'app');
const staticDir = join(WORK, 'home_static');
console.log(`Building the app into ${appDir} ...`);
buildApp(appDir, { minify: !PROFILE });
const app = await serve(appDir);
const browser = await launchBrowser();
const runs = { app: [], copy: [] };
let staticServer;
try {
  console.log('Drawing the static copy of the home tab with the panel open ...');
  // The copy's travel is the app's: the copy is drawn from it.
  const probe = await newContext(browser);
  const travel = await panelTravel(await openHome(probe, app.url));
  await probe.close();
  await buildStaticCopy(appDir, staticDir, await staticHome(browser, app.url));
  staticServer = await serve(staticDir);
  console.log(`Before the runs: ${loadLine()}`);
  for (let run = 1; run <= RUNS; run++) {
    console.log(`Run ${run} of ${RUNS} ... (${loadLine()})`);
    runs.app.push(await dragRun(browser, app.url, false, { profile: PROFILE && run === 1 }));
    runs.copy.push(await dragRun(browser, staticServer.url, true, { travel }));
  }
} finally {
  await browser.close();
  await app.close();
  await staticServer?.close();
}

const f1 = fixed(1);
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '-');
const mid = (list, read) => median(list.map(read));
console.log('');
console.log(
  `Home places panel dragged through its snaps, ${PLACES} places listed, CPU ${MOBILE.cpuSlowdown}x slower, ` +
    `390x844 @2x, touch at 60 Hz; ${RUNS} runs, app and static copy interleaved, ${ROUNDS} rounds of ` +
    `${DRAGS.length} drags each; medians over the runs.`,
);
console.log(`After the runs: ${loadLine()}`);
console.log(
  `panel travel ${Math.round(runs.app[0].travel)} px; cards in the open panel ${runs.app.map((r) => r.openCards).join('/')}`,
);
console.log(
  '  per drag: frames on screen (compositor), main thread (requestAnimationFrame), input-to-frame latency; app | static copy',
);
const byLabel = (run, label) => summarise(run.drags.filter((d) => d.label === label));
for (const { label } of DRAGS) {
  const a = runs.app.map((r) => byLabel(r, label));
  const c = runs.copy.map((r) => byLabel(r, label));
  console.log(
    `  ${label.padEnd(36)} shown ${f1(mid(a, onScreenFps)).padStart(5)} | ${f1(mid(c, onScreenFps)).padStart(5)} fps` +
      `   main ${f1(mid(a, (x) => x.mainFps)).padStart(5)} | ${f1(mid(c, (x) => x.mainFps)).padStart(5)} fps` +
      `   latency p95 ${ms(mid(a, (x) => x.latencyP95)).padStart(8)} | ${ms(mid(c, (x) => x.latencyP95)).padStart(8)}` +
      `   worst ${ms(mid(a, (x) => x.latencyWorst)).padStart(8)} | ${ms(mid(c, (x) => x.latencyWorst)).padStart(8)}` +
      `   long tasks ${a.map((x) => x.longTasks).join('/')} (worst ${ms(Math.max(...a.map((x) => x.worstTask)))})`,
  );
}
const appAll = runs.app.map((r) => summarise(r.drags));
const copyAll = runs.copy.map((r) => summarise(r.drags));
const line = (label, list) => {
  const shown = list.map(onScreenFps);
  const main = list.map((x) => x.mainFps);
  const worst = list.map((x) => x.latencyWorst);
  console.log(
    `  ${label.padEnd(12)} on screen ${f1(median(shown))} fps (min ${f1(Math.min(...shown))}, max ${f1(Math.max(...shown))}; ` +
      `${median(list.map((x) => x.dropped))} of ${median(list.map((x) => x.presented + x.dropped))} dropped)` +
      `   main thread ${f1(median(main))} fps (min ${f1(Math.min(...main))}, max ${f1(Math.max(...main))})` +
      `   long tasks ${list.map((x) => x.longTasks).join('/')} (worst ${ms(Math.max(...list.map((x) => x.worstTask)))})`,
  );
  console.log(
    `  ${''.padEnd(12)} input-to-frame latency over ${median(list.map((x) => x.inputs))} inputs: ` +
      `p50 ${ms(median(list.map((x) => x.latencyP50)))}, p95 ${ms(median(list.map((x) => x.latencyP95)))}, ` +
      `worst ${ms(median(worst))} (runs ${worst.map((v) => Math.round(v)).join('/')} ms)`,
  );
};
console.log('  all drags:');
line('app', appAll);
line('static copy', copyAll);

const missedSnaps = runs.app.flatMap((r) => r.missed);
for (const [i, r] of runs.copy.entries())
  for (const m of r.missed) console.log(`  static copy, run ${i + 1}: ${m}`);
for (const [i, r] of runs.app.entries()) for (const m of r.missed) console.log(`  app, run ${i + 1}: ${m}`);

const targets = new Targets();
targets.require(
  'every drag ended on its snap (app, all runs)',
  missedSnaps.length === 0,
  `${missedSnaps.length} missed`,
);
targets.judge(
  'frames on screen while dragging (app)',
  median(appAll.map(onScreenFps)),
  { atLeast: ON_SCREEN_FPS },
  (v) => `${f1(v)} fps`,
);
const longTasks = appAll.reduce((n, x) => n + x.longTasks, 0);
targets.require(
  `no task of ${LONG_TASK_MS} ms or more (app, all runs)`,
  longTasks === 0,
  `${longTasks} tasks`,
);
targets.judge(
  'worst input-to-frame latency of a run (app)',
  median(appAll.map((x) => x.latencyWorst)),
  { below: LATENCY_MS },
  (v) => `${Math.round(v)} ms`,
);
targets.finish();
if (!KEEP) rmSync(WORK, { recursive: true, force: true });
