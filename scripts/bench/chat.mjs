// Measures the device chat on a day of 10,000 utterances (npm run bench:chat): builds the app into a
// folder of its own, serves it with the stand-in server (in test mode: the bench plans that day as
// yesterday's through the control interface, the demo family's own days being far shorter), signs
// in with Debian's Chromium, opens the chat on the mobile preset and scrolls up through older pages
// with finger flicks (touch events sent on a steady one-frame clock, then the browser's own fling).
// Beside it, in the same runs and interleaved with them, a static copy of the same transcript (every
// row of the pages the app loaded, no script) is scrolled the same way: from the same rows, with
// the same flicks. Reports, for the scrolling with its older-page loads:
// - the frames on screen: the compositor's own report for each display refresh, from a light trace
//   (presented, or dropped); the scrolling itself runs on the compositor;
// - the main thread's frame rate (requestAnimationFrame intervals), which falls whenever the page
//   has work to do, even where the screen keeps moving;
// - the long tasks: the main thread's tasks from the same trace (the browser's own "longtask" entries
//   leave out a task of exactly 50 ms, which is already over the line);
// - the frames in which the screen showed space kept for rows not drawn yet.
// Targets: 60 fps on screen, the main thread at least 0.95x the static copy's frame rate, no long
// task, no empty screen. The light trace and the empty-screen check take a little of the main
// thread's time themselves, on both pages alike.
//
//   npm run bench:chat [-- --runs N] [-- --at HEAD] [-- --keep]
//   (optional: BENCH_CHAT_PAGES, BENCH_CHAT_PROFILE, BENCH_CHAT_TRACE, CHROMIUM_PATH)
//
// The functions handed to page.evaluate run in the page.
/* global window, document, location, requestAnimationFrame */
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';
import {
  MOBILE_LABEL,
  Targets,
  benchOptions,
  buildApp,
  buildStaticCopy,
  fixed,
  isLongTask,
  LONG_TASK_MS,
  launchBrowser,
  loadLine,
  median,
  newContext,
  serve,
  signIn,
  throttle,
  workDir,
  DEMO,
} from './harness.mjs';

const { runs: RUNS, keep: KEEP } = benchOptions(3);
const WORK = workDir('chat');
const OLDER_PAGES = Number(process.env.BENCH_CHAT_PAGES || 6);
/** With BENCH_CHAT_PROFILE=1 the build is left readable and the first run's script time per function is printed. */
const PROFILE = Boolean(process.env.BENCH_CHAT_PROFILE);
/** With BENCH_CHAT_TRACE=1 the first run's main-thread time is printed by kind of work (style, layout, paint...). */
const TRACE = Boolean(process.env.BENCH_CHAT_TRACE);
const DEVICE_SN = 'MT2024000123';
/** The measured day: yesterday's chats replaced by ten thousand utterances. */
const BENCH_DAY = { days_from_today: -1, messages: 10_000, seed: 101 };
const TARGET_FPS = 60;
/** A frame lost in about thirty: what a display's own jitter costs a page that misses none. */
const ON_SCREEN_FPS = TARGET_FPS * 0.97;
const MAIN_THREAD_RATIO = 0.95;
const FRAME_MS = 1000 / 60;
const TRANSCRIPT = '[data-testid="chat-transcript"]';

/** Waits until `performance.now()` reaches `at`: a timer for the bulk, a short spin for the last 2 ms. */
async function untilTime(at) {
  while (performance.now() < at - 2)
    await new Promise((resolve) => setTimeout(resolve, at - performance.now() - 2));
  while (performance.now() < at) {
    // spin
  }
}

/** Frame recording in the page, started and stopped around each gesture. */
function installRecorder() {
  const state = { recording: false, frames: [], blank: 0 };
  window.__chatBench = state;
  let last = 0;
  // A frame where the screen shows part of the space kept for rows not drawn yet: empty screen.
  const showsSpace = () => {
    const view = document.querySelector('[data-testid="chat-transcript"]').getBoundingClientRect();
    return ['above', 'below'].some((where) => {
      const space = document.querySelector(`[data-testid="chat-space-${where}"]`)?.getBoundingClientRect();
      return space !== undefined && space.height > 0 && space.bottom > view.top && space.top < view.bottom;
    });
  };
  const tick = (now) => {
    if (state.recording && last > 0) state.frames.push(now - last);
    if (state.recording && showsSpace()) state.blank++;
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Where the transcript stands: its distance from the top, its offset from the end and its height. */
const scrollerState = (page) =>
  page.evaluate((selector) => {
    const s = document.querySelector(selector);
    // The transcript is laid out from its bottom: its offset is 0 at the end and negative above.
    return {
      fromTop: Math.round(s.scrollHeight - s.clientHeight + s.scrollTop),
      offset: s.scrollTop,
      height: s.scrollHeight,
    };
  }, TRANSCRIPT);

/** Whether a block of the n-th older page is drawn: the page has arrived and is in reach. */
const hasPage = (page, n) =>
  page.evaluate((older) => document.querySelector(`[data-block^="older${older}#"]`) !== null, n);

/** The block at the top of the screen and how far the screen's top is into it. */
const anchorOf = (page) =>
  page.evaluate((selector) => {
    const s = document.querySelector(selector);
    const top = s.getBoundingClientRect().top;
    const block = [...s.querySelectorAll('[data-block]')].find(
      (el) => el.getBoundingClientRect().bottom > top,
    );
    return block ? { key: block.dataset.block, into: top - block.getBoundingClientRect().top } : null;
  }, TRANSCRIPT);

/** Scrolls so that the screen's top is as far into the anchor's block as it was on the app. */
const scrollToAnchor = (page, anchor) =>
  page.evaluate(
    ({ selector, key, into }) => {
      const s = document.querySelector(selector);
      const block = s.querySelector(`[data-block="${key}"]`);
      if (!block) throw new Error(`the static copy has no block ${key}`);
      s.scrollTop += block.getBoundingClientRect().top - (s.getBoundingClientRect().top - into);
    },
    { selector: TRANSCRIPT, ...anchor },
  );

/** Starts or stops the recording; the marks bound the same span in the browser's trace. */
const record = (page, on) =>
  page.evaluate((flag) => {
    window.__chatBench.recording = flag;
    performance.mark(flag ? 'chat-bench-start' : 'chat-bench-end');
  }, on);

/** The trace categories the frame reports, the tasks and the recording marks come in. */
const FRAME_CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'toplevel', 'blink.user_timing'];
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const PRESENTED = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);

/**
 * The frames the page's compositor put on screen, per recorded span: each display refresh (vsync)
 * has one report, saying whether a frame with the wanted changes was presented, dropped, or not
 * needed (nothing moved). The scrolling runs on the compositor, so these are the frames the reader
 * sees; a frame presented while a main-thread change was still on its way counts as presented.
 * With them, the length of every task the page's main thread ran in the span (ms).
 */
function presentedFrames(trace) {
  const events = trace.traceEvents ?? trace;
  const marks = events
    .filter((e) => e.name === 'chat-bench-start' || e.name === 'chat-bench-end')
    .sort((a, b) => a.ts - b.ts);
  const pid = marks[0]?.pid;
  // The marks are made on the page's main thread.
  const tid = marks[0]?.tid;
  const spans = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    if (marks[i].name === 'chat-bench-start' && marks[i + 1].name === 'chat-bench-end')
      spans.push({ from: marks[i].ts, to: marks[i + 1].ts, vsyncs: new Map(), tasks: [] });
  }
  const rank = { STATE_PRESENTED_ALL: 3, STATE_PRESENTED_PARTIAL: 2, STATE_DROPPED: 1 };
  for (const e of events) {
    if (TASK_EVENTS.has(e.name) && e.ph === 'X' && e.pid === pid && e.tid === tid) {
      spans.find((s) => e.ts >= s.from && e.ts <= s.to)?.tasks.push(e.dur / 1000);
      continue;
    }
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== pid) continue;
    const report = e.args?.frame_reporter;
    const span = spans.find((s) => e.ts >= s.from && e.ts <= s.to);
    if (!report || !span) continue;
    // A refresh can be reported twice (its compositor and its main-thread part): the better one counts.
    const known = span.vsyncs.get(report.frame_sequence);
    if (!known || (rank[report.state] ?? 0) > (rank[known] ?? 0))
      span.vsyncs.set(report.frame_sequence, report.state);
  }
  return spans.map((s) => {
    const states = [...s.vsyncs.values()];
    const presented = states.filter((state) => PRESENTED.has(state)).length;
    const dropped = states.filter((state) => state === 'STATE_DROPPED').length;
    return { presented, dropped, tasks: s.tasks };
  });
}

const presentedFps = ({ presented, dropped }) =>
  presented + dropped === 0 ? 0 : (60 * presented) / (presented + dropped);

/** Frame intervals and task lengths (ms) in figures. */
function summarise(frames, tasks) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const total = frames.reduce((a, b) => a + b, 0);
  // A frame interval longer than 1.5 vsyncs lost at least one frame.
  const late = frames.reduce((n, f) => n + Math.max(0, Math.round(f / FRAME_MS) - 1), 0);
  const long = tasks.filter(isLongTask);
  return {
    frames: frames.length,
    seconds: total / 1000,
    fps: total === 0 ? 0 : frames.length / (total / 1000),
    p50: at(0.5),
    p95: at(0.95),
    p99: at(0.99),
    worst: sorted.at(-1) ?? 0,
    late,
    longTasks: long.length,
    worstTask: Math.max(0, ...tasks),
  };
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

/** Main-thread time of the page's renderer by trace event name (own time, nested events subtracted). */
function printTrace(trace) {
  const events = trace.traceEvents ?? trace;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const complete = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of complete) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur / 1000);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur / 1000);
    stack.push(e);
  }
  console.log('--- main thread by event (own time)');
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${v.toFixed(1).padStart(8)} ms  ${k}`);
}

/** The signed-in app with the chat of the bench's day open and drawn. */
async function openChat(context, url) {
  const page = await context.newPage();
  await signIn(page, url);
  await page.evaluate((location) => {
    window.__morvikNavigator.push(location);
  }, `/companion-chat?deviceSn=${DEVICE_SN}`);
  await page.locator(`${TRANSCRIPT} p`).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1000);
  return page;
}

/**
 * The static copy of the transcript: the chat page as the app draws it, with every block of rows of
 * the pages the measured runs load in place of the empty space the app keeps for those not drawn.
 * The blocks are gathered by loading those pages and going through the whole list, unthrottled.
 */
async function staticTranscript(browser, url) {
  const context = await newContext(browser);
  try {
    const page = await openChat(context, url);
    for (let n = 1; n <= OLDER_PAGES; n++) {
      for (let i = 0; i < 40 && !(await hasPage(page, n)); i++) {
        await page.evaluate((selector) => {
          const s = document.querySelector(selector);
          s.scrollTop = -(s.scrollHeight - s.clientHeight);
        }, TRANSCRIPT);
        await page.waitForTimeout(250);
      }
      if (!(await hasPage(page, n))) throw new Error(`older page ${n} did not arrive`);
    }
    const html = await page.evaluate(
      async ({ selector, pages }) => {
        const s = document.querySelector(selector);
        const blocks = new Map();
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const gather = () => {
          for (const el of s.querySelectorAll('[data-block]'))
            if (!blocks.has(el.dataset.block)) blocks.set(el.dataset.block, el.outerHTML);
        };
        // From the end up to the top of what is loaded, half a screen at a time, until the top or
        // the next page, which the copy leaves out.
        for (let offset = 0; ; offset -= s.clientHeight / 2) {
          s.scrollTop = offset;
          await frame();
          await frame();
          gather();
          if (
            -offset >= s.scrollHeight - s.clientHeight ||
            s.querySelector(`[data-block^="older${pages + 1}#"]`)
          )
            break;
        }
        // The list's order: the page fetched last highest, each page top to bottom.
        const rank = (key) => {
          const [pageKey, index] = key.split('#');
          const older = pageKey === 'base' ? 0 : Number(pageKey.replace('older', ''));
          return [older, Number(index)];
        };
        const keys = [...blocks.keys()]
          .filter((key) => rank(key)[0] <= pages)
          .sort((a, b) => rank(b)[0] - rank(a)[0] || rank(a)[1] - rank(b)[1]);
        // Every block of a page, or the copy would be missing rows.
        for (let older = 0; older <= pages; older++) {
          const indexes = keys.filter((key) => rank(key)[0] === older).map((key) => rank(key)[1]);
          if (indexes.length === 0 || indexes.length !== Math.max(...indexes) + 1)
            throw new Error(
              `the copy has ${indexes.length} blocks of ${older ? `older page ${older}` : 'the first page'}`,
            );
        }
        const copy = document.documentElement.cloneNode(true);
        const list = copy.querySelector(selector);
        for (const el of list.querySelectorAll('[data-block]')) el.remove();
        for (const where of ['above', 'below'])
          list.querySelector(`[data-testid="chat-space-${where}"]`).style.height = '0px';
        list
          .querySelector('[data-testid="chat-space-above"]')
          .insertAdjacentHTML('afterend', keys.map((key) => blocks.get(key)).join(''));
        for (const el of copy.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
        return {
          html: `<!doctype html>\n${copy.outerHTML.split(location.origin).join('')}`,
          blocks: keys.length,
        };
      },
      { selector: TRANSCRIPT, pages: OLDER_PAGES },
    );
    return html;
  } finally {
    await context.close();
  }
}

/**
 * A finger flick down the screen (the list scrolls towards older utterances): touch moves one frame
 * apart, then the release, after which the browser flings on by itself. The moves go out on a
 * steady 60 Hz clock without waiting for each to be handled, as a touchscreen sends them; waiting
 * for each answer spaced them about 50 ms apart, which made even a static page stutter.
 */
async function flick(cdp, distance = 520, durationMs = 220) {
  const steps = Math.max(2, Math.round(durationMs / FRAME_MS));
  const x = 195;
  const from = 220;
  const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })];
  const startedAt = performance.now();
  for (let i = 1; i <= steps; i++) {
    await untilTime(startedAt + i * FRAME_MS);
    const y = from + (distance * i) / steps;
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }));
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}
const PAUSE_MS = 450;

/**
 * One scroll through the chat: a phase of flicks through the newest page, then a phase per older
 * page. On the app (`plan` null) each older-page phase starts a little below the top of what is
 * loaded and flicks on until the page has arrived, then once more through it; it answers the plan
 * it followed (the row each phase started at and its number of flicks), which the static copy repeats.
 */
async function scrollRun(browser, url, plan, { profile = false, trace = false } = {}) {
  const context = await newContext(browser);
  try {
    const page = plan ? await context.newPage() : await openChat(context, url);
    if (plan) {
      await page.goto(url);
      await page.locator(`${TRANSCRIPT} p`).first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1000);
    }
    await page.evaluate(installRecorder);
    const { cdp } = await throttle(page);
    const phases = [];
    const followed = [];
    const measure = async (label, run) => {
      await page.evaluate(() => Object.assign(window.__chatBench, { frames: [], blank: 0 }));
      await record(page, true);
      const flicks = await run();
      await page.waitForTimeout(600);
      await record(page, false);
      const got = await page.evaluate(() => ({ ...window.__chatBench }));
      phases.push({ label, blank: got.blank, rawFrames: got.frames, flicks });
    };
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const detail = trace ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc'] : [];
    await browser.startTracing(page, { categories: [...FRAME_CATEGORIES, ...detail] });
    const start = await scrollerState(page);
    // Reading back through the day: a long fling through the newest page first.
    followed.push({ anchor: null, flicks: 5 });
    await measure('flicks through the newest page', async () => {
      for (let i = 0; i < 5; i++) {
        await flick(cdp);
        await page.waitForTimeout(PAUSE_MS);
      }
      return 5;
    });
    for (let n = 1; n <= OLDER_PAGES; n++) {
      // Put the reader a little below the top of what is loaded, then swipe up into the next page:
      // the older page is fetched, parsed and put on top while the gesture runs.
      // The static copy starts with the same row at the same place on screen.
      if (plan) await scrollToAnchor(page, plan[n].anchor);
      else
        await page.evaluate((selector) => {
          const s = document.querySelector(selector);
          s.scrollTop = 1500 - (s.scrollHeight - s.clientHeight);
        }, TRANSCRIPT);
      await page.waitForTimeout(800);
      const anchor = plan ? plan[n].anchor : await anchorOf(page);
      if (!anchor) throw new Error(`no row on screen before older page ${n}`);
      await measure(`flicks up into older page ${n}`, async () => {
        let count = 0;
        if (plan) {
          for (; count < plan[n].flicks; count++) {
            await flick(cdp);
            await page.waitForTimeout(PAUSE_MS);
          }
          return count;
        }
        // Flick on until the page has arrived, then once more through it.
        for (; count < 8 && !(await hasPage(page, n)); count++) {
          await flick(cdp);
          await page.waitForTimeout(PAUSE_MS);
        }
        await flick(cdp);
        await page.waitForTimeout(PAUSE_MS);
        return count + 1;
      });
      followed.push({ anchor, flicks: phases.at(-1).flicks });
      if (!plan && !(await hasPage(page, n))) throw new Error(`older page ${n} did not arrive`);
    }
    const end = await scrollerState(page);
    if (profile) printProfile((await cdp.send('Profiler.stop')).profile);
    const traced = JSON.parse(String(await browser.stopTracing()));
    if (trace) {
      writeFileSync(join(tmpdir(), 'morvik_bench_chat_trace.json'), JSON.stringify(traced));
      printTrace(traced);
    }
    const shown = presentedFrames(traced);
    if (shown.length !== phases.length) throw new Error('the trace does not hold every recorded span');
    const result = phases.map((p, i) => ({
      label: p.label,
      blank: p.blank,
      ...shown[i],
      ...summarise(p.rawFrames, shown[i].tasks),
    }));
    const all = {
      ...summarise(
        phases.flatMap((p) => p.rawFrames),
        shown.flatMap((s) => s.tasks),
      ),
      presented: shown.reduce((n, s) => n + s.presented, 0),
      dropped: shown.reduce((n, s) => n + s.dropped, 0),
      blank: phases.reduce((n, p) => n + p.blank, 0),
      heights: [start.height, end.height],
    };
    return { phases: result, all, plan: followed };
  } finally {
    await context.close();
  }
}

// ---- main --------------------------------------------------------------------------------------

const appDir = join(WORK, 'app');
const staticDir = join(WORK, 'chat_static');
console.log(`Building the app into ${appDir} ...`);
// Test builds let the bench open a page by its location.
buildApp(appDir, { testRoutes: true, minify: !PROFILE });
const app = await serve(appDir, { testMode: true });
await app.control('chat/plan-day', { phone: DEMO.phone, device_sn: DEVICE_SN, ...BENCH_DAY });
const browser = await launchBrowser();
const runs = { app: [], copy: [] };
let staticServer;
try {
  console.log('Drawing the static copy of the transcript ...');
  const copy = await staticTranscript(browser, app.url);
  console.log(`  ${copy.blocks} blocks of rows`);
  await buildStaticCopy(appDir, staticDir, copy.html);
  staticServer = await serve(staticDir);
  console.log(`Before the runs: ${loadLine()}`);
  for (let run = 1; run <= RUNS; run++) {
    console.log(`Run ${run} of ${RUNS} ... (${loadLine()})`);
    // The app first: the static copy follows the rows and flicks the app's run took.
    const first = run === 1;
    const measured = await scrollRun(browser, app.url, null, {
      profile: PROFILE && first,
      trace: TRACE && first,
    });
    runs.app.push(measured);
    runs.copy.push(await scrollRun(browser, staticServer.url, measured.plan));
  }
} finally {
  await browser.close();
  await app.close();
  await staticServer?.close();
}

const f1 = fixed(1);
const ms = (v) => `${v.toFixed(1)} ms`;
const mid = (list, read) => median(list.map(read));
console.log('');
console.log(
  `Device chat scrolling, ${MOBILE_LABEL}, 390x844 @2x, day of 10,000 utterances; ${RUNS} runs, ` +
    'app and static copy interleaved; medians over the runs.',
);
console.log(`After the runs: ${loadLine()}`);
console.log(
  `list height ${Math.round(runs.app[0].all.heights[0])} px -> ${Math.round(runs.app[0].all.heights[1])} px after ${OLDER_PAGES} older pages`,
);
console.log(
  '  per phase: frames on screen (compositor) and on the main thread (requestAnimationFrame), app | static copy',
);
runs.app[0].phases.forEach((p, i) => {
  const a = runs.app.map((r) => r.phases[i]);
  const c = runs.copy.map((r) => r.phases[i]);
  console.log(
    `  ${p.label.padEnd(32)} shown ${f1(mid(a, presentedFps)).padStart(5)} | ${f1(mid(c, presentedFps)).padStart(5)} fps` +
      `   main ${f1(mid(a, (x) => x.fps)).padStart(5)} | ${f1(mid(c, (x) => x.fps)).padStart(5)} fps` +
      `   p95 ${ms(mid(a, (x) => x.p95)).padStart(8)}   long tasks ${mid(a, (x) => x.longTasks)} (worst ${ms(Math.max(...a.map((x) => x.worstTask)))})`,
  );
});
const appAll = runs.app.map((r) => r.all);
const copyAll = runs.copy.map((r) => r.all);
const line = (label, list) => {
  const shown = list.map(presentedFps);
  const main = list.map((x) => x.fps);
  console.log(
    `  ${label.padEnd(12)} on screen ${f1(median(shown))} fps (min ${f1(Math.min(...shown))}, max ${f1(Math.max(...shown))}; ` +
      `${median(list.map((x) => x.dropped))} of ${median(list.map((x) => x.presented + x.dropped))} dropped)` +
      `   main thread ${f1(median(main))} fps (min ${f1(Math.min(...main))}, max ${f1(Math.max(...main))}; ` +
      `p95 ${ms(median(list.map((x) => x.p95)))}, worst ${ms(Math.max(...list.map((x) => x.worst)))})` +
      `   long tasks ${list.map((x) => x.longTasks).join('/')} (worst ${ms(Math.max(...list.map((x) => x.worstTask)))})` +
      `   empty-screen frames ${list.map((x) => x.blank).join('/')}`,
  );
};
console.log('  all phases:');
line('app', appAll);
line('static copy', copyAll);

const targets = new Targets();
targets.judge(
  'frames on screen (app)',
  median(appAll.map(presentedFps)),
  { atLeast: ON_SCREEN_FPS },
  (v) => `${f1(v)} fps`,
);
targets.judge(
  "main thread's frame rate / static copy's",
  median(appAll.map((x) => x.fps)) / median(copyAll.map((x) => x.fps)),
  { atLeast: MAIN_THREAD_RATIO },
  fixed(2),
);
const longTasks = appAll.reduce((n, x) => n + x.longTasks, 0);
targets.require(`no long task of ${LONG_TASK_MS} ms or more (app)`, longTasks === 0, `${longTasks} tasks`);
const blank = appAll.reduce((n, x) => n + x.blank, 0);
targets.require('no empty screen (app)', blank === 0, `${blank} frames`);
targets.finish();
if (!KEEP) rmSync(WORK, { recursive: true, force: true });
