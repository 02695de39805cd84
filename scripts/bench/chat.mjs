// Measures the device chat on a day of 10,000 utterances: builds the app into its own directory,
// serves it with the stand-in server (in test mode: the bench plans that day as yesterday's through
// the control interface, the demo family's own days being far shorter), signs in with Debian's
// Chromium (playwright-core), opens the chat at 4x CPU throttling and scrolls up through older pages
// with finger flicks (touch events sent on a steady one-frame clock, then the browser's own fling).
// Reports, for the scrolling with its older-page loads:
// - the frames on screen: the compositor's own report for each display refresh, from a light trace
//   (presented, or dropped); the scrolling itself runs on the compositor;
// - the main thread's frame rate (requestAnimationFrame intervals), which falls whenever the page
//   has work to do, even where the screen keeps moving;
// - the long tasks (PerformanceObserver "longtask");
// - the frames in which the screen showed space kept for rows not drawn yet.
// Target: 60 fps on screen, no long task over 50 ms, no empty screen. The light trace and the
// empty-screen check take a little of the main thread's time themselves.
//
//   npm run bench:chat   (optional: BENCH_CHAT_DIST, BENCH_CHAT_PAGES, BENCH_CHAT_CPU, BENCH_CHAT_PROFILE,
//                         BENCH_CHAT_TRACE,
//                         CHROMIUM_PATH)
//
// The functions handed to page.evaluate run in the page.
/* global window, document, requestAnimationFrame */
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';
import { chromium } from 'playwright-core';

const ROOT = new URL('../..', import.meta.url).pathname;
const OUT_DIR = process.env.BENCH_CHAT_DIST || join(tmpdir(), 'morvik_bench_chat_dist');
const OLDER_PAGES = Number(process.env.BENCH_CHAT_PAGES || 6);
const CPU_RATE = Number(process.env.BENCH_CHAT_CPU || 4);
/** With BENCH_CHAT_PROFILE=1 the build is left readable and the script time per function is printed. */
const PROFILE = Boolean(process.env.BENCH_CHAT_PROFILE);
/** With BENCH_CHAT_TRACE=1 the renderer's main-thread time is printed by kind of work (style, layout, paint...). */
const TRACE = Boolean(process.env.BENCH_CHAT_TRACE);
const DEVICE_SN = 'MT2024000123';
const DEMO_PHONE = '13800138000';
/** The measured day: yesterday's chats replaced by ten thousand utterances. */
const BENCH_DAY = { days_from_today: -1, messages: 10_000, seed: 101 };
const TARGET_FPS = 60;
const FRAME_MS = 1000 / 60;
const LONG_TASK_LIMIT_MS = 50;

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The stand-in server on a free port, serving the bench build; resolves once it listens. */
async function startServer() {
  const port = await freePort();
  const controlSecret = randomBytes(24).toString('hex');
  // Its own process group, so stopping it also ends the runner tsx starts underneath.
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    detached: true,
    env: {
      ...process.env,
      MORVIK_SERVER_PORT: String(port),
      MORVIK_STATIC_DIR: OUT_DIR,
      MORVIK_TEST_MODE: '1',
      MORVIK_CONTROL_SECRET: controlSecret,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in server did not start in 30 s')), 30_000);
    child.once('exit', (code) => reject(new Error(`the stand-in server ended early (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('stand-in server on')) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => process.kill(-child.pid, 'SIGTERM');
  const planned = await fetch(`${url}/__control/chat/plan-day`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-morvik-control-secret': controlSecret },
    body: JSON.stringify({ phone: DEMO_PHONE, device_sn: DEVICE_SN, ...BENCH_DAY }),
  });
  if (!planned.ok) {
    stop();
    throw new Error(`planning the bench's day failed: HTTP ${planned.status} ${await planned.text()}`);
  }
  return { url, stop };
}

async function signIn(page, url) {
  await page.addInitScript(() => localStorage.setItem('morvik.track.privacy_consent', 'true'));
  await page.goto(`${url}/`);
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByLabel('手机号').fill(DEMO_PHONE);
  await page.getByLabel('登录密码').fill('morvik123');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
}

/** Waits until `performance.now()` reaches `at`: a timer for the bulk, a short spin for the last 2 ms. */
async function untilTime(at) {
  while (performance.now() < at - 2)
    await new Promise((resolve) => setTimeout(resolve, at - performance.now() - 2));
  while (performance.now() < at) {
    // spin
  }
}

/** Frame and long-task recording in the page, started and stopped around each gesture. */
function installRecorder() {
  const state = { recording: false, frames: [], longTasks: [], blank: 0 };
  window.__chatBench = state;
  new PerformanceObserver((list) => {
    if (!state.recording) return;
    for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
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

const TRANSCRIPT = '[data-testid="chat-transcript"]';

/** Where the transcript stands: its distance from the top and its height. */
const scrollerState = (page) =>
  page.evaluate((selector) => {
    const s = document.querySelector(selector);
    // The transcript is laid out from its bottom: its offset is 0 at the end and negative above.
    return { fromTop: Math.round(s.scrollHeight - s.clientHeight + s.scrollTop), height: s.scrollHeight };
  }, TRANSCRIPT);

/** Starts or stops the recording; the marks bound the same span in the browser's trace. */
const record = (page, on) =>
  page.evaluate((flag) => {
    window.__chatBench.recording = flag;
    performance.mark(flag ? 'chat-bench-start' : 'chat-bench-end');
  }, on);

/** The trace categories the frame reports and the recording marks come in. */
const FRAME_CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];
const PRESENTED = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);

/**
 * The frames the page's compositor put on screen, per recorded span: each display refresh (vsync)
 * has one report, saying whether a frame with the wanted changes was presented, dropped, or not
 * needed (nothing moved). The scrolling runs on the compositor, so these are the frames the reader
 * sees; a frame presented while a main-thread change was still on its way counts as presented.
 */
function presentedFrames(trace) {
  const events = trace.traceEvents ?? trace;
  const marks = events
    .filter((e) => e.name === 'chat-bench-start' || e.name === 'chat-bench-end')
    .sort((a, b) => a.ts - b.ts);
  const pid = marks[0]?.pid;
  const spans = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    if (marks[i].name === 'chat-bench-start' && marks[i + 1].name === 'chat-bench-end')
      spans.push({ from: marks[i].ts, to: marks[i + 1].ts, vsyncs: new Map() });
  }
  const rank = { STATE_PRESENTED_ALL: 3, STATE_PRESENTED_PARTIAL: 2, STATE_DROPPED: 1 };
  for (const e of events) {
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
    return { presented, dropped };
  });
}

const presentedFps = ({ presented, dropped }) =>
  presented + dropped === 0 ? 0 : (60 * presented) / (presented + dropped);

function summarise(frames, longTasks) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const total = frames.reduce((a, b) => a + b, 0);
  // A frame interval longer than 1.5 vsyncs lost at least one frame.
  const dropped = frames.reduce((n, f) => n + Math.max(0, Math.round(f / (1000 / 60)) - 1), 0);
  return {
    frames: frames.length,
    seconds: total / 1000,
    fps: frames.length / (total / 1000),
    p50: at(0.5),
    p95: at(0.95),
    p99: at(0.99),
    worst: sorted[sorted.length - 1] ?? 0,
    dropped,
    longTasks: longTasks.length,
    worstLongTask: Math.max(0, ...longTasks),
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

async function main() {
  console.log(`Building the app into ${OUT_DIR} ...`);
  const profiling = PROFILE ? ['--minify', 'false'] : [];
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn', ...profiling],
    {
      cwd: ROOT,
      stdio: 'inherit',
      // Test builds let the bench open a page by its location.
      env: { ...process.env, VITE_TEST_ROUTES: '1' },
    },
  );
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    await signIn(page, server.url);
    await page.evaluate((location) => {
      window.__morvikNavigator.push(location);
    }, `/companion-chat?deviceSn=${DEVICE_SN}`);
    await page.locator(`${TRANSCRIPT} p`).first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    await page.evaluate(installRecorder);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    /**
     * A finger flick down the screen (the list scrolls towards older utterances): touch moves one
     * frame apart, then the release, after which the browser flings on by itself. The moves go out
     * on a steady 60 Hz clock without waiting for each to be handled, as a touchscreen sends them;
     * waiting for each answer spaced them about 50 ms apart, which made even a static page stutter.
     */
    const flick = async (distance, durationMs) => {
      const steps = Math.max(2, Math.round(durationMs / FRAME_MS));
      const x = 195;
      const from = 220;
      const sent = [
        cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] }),
      ];
      const startedAt = performance.now();
      for (let i = 1; i <= steps; i++) {
        await untilTime(startedAt + i * FRAME_MS);
        const y = from + (distance * i) / steps;
        sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }));
      }
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
      await Promise.all(sent);
    };
    const flicks = async (count, distance, durationMs, pauseMs) => {
      for (let i = 0; i < count; i++) {
        await flick(distance, durationMs);
        await page.waitForTimeout(pauseMs);
      }
    };

    const frames = [];
    const longTasks = [];
    const phases = [];
    const measure = async (label, run) => {
      await page.evaluate(() => {
        window.__chatBench.frames = [];
        window.__chatBench.longTasks = [];
        window.__chatBench.blank = 0;
      });
      await record(page, true);
      await run();
      await page.waitForTimeout(600);
      await record(page, false);
      const got = await page.evaluate(() => ({ ...window.__chatBench }));
      frames.push(...got.frames);
      longTasks.push(...got.longTasks);
      phases.push({ label, blank: got.blank, ...summarise(got.frames, got.longTasks) });
    };

    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const detail = TRACE ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc'] : [];
    await browser.startTracing(page, { categories: [...FRAME_CATEGORIES, ...detail] });
    const start = await scrollerState(page);
    // Reading back through the day: a long fling through the newest page first.
    await measure('flicks through the newest page', () => flicks(5, 520, 220, 450));
    for (let n = 1; n <= OLDER_PAGES; n++) {
      // Put the reader a little below the top of what is loaded, then swipe up into the next page:
      // the older page is fetched, parsed and put on top while the gesture runs.
      await page.evaluate((selector) => {
        const s = document.querySelector(selector);
        s.scrollTop = 1500 - (s.scrollHeight - s.clientHeight);
      }, TRANSCRIPT);
      await page.waitForTimeout(800);
      const before = await scrollerState(page);
      await measure(`flicks up into older page ${n}`, async () => {
        // Flick on until the page has arrived, then once more through it.
        for (let i = 0; i < 8 && (await scrollerState(page)).height <= before.height; i++) {
          await flick(520, 220);
          await page.waitForTimeout(450);
        }
        await flicks(1, 520, 220, 450);
      });
      const after = await scrollerState(page);
      if (after.height <= before.height) throw new Error(`older page ${n} did not arrive`);
    }
    const end = await scrollerState(page);
    if (PROFILE) printProfile((await cdp.send('Profiler.stop')).profile);
    const trace = JSON.parse(String(await browser.stopTracing()));
    if (TRACE) {
      writeFileSync(join(tmpdir(), 'morvik_bench_chat_trace.json'), JSON.stringify(trace));
      printTrace(trace);
    }
    const shown = presentedFrames(trace);
    if (shown.length !== phases.length) throw new Error('the trace does not hold every recorded span');
    phases.forEach((p, i) => Object.assign(p, shown[i]));
    const shownAll = shown.reduce((a, b) => ({
      presented: a.presented + b.presented,
      dropped: a.dropped + b.dropped,
    }));
    const all = summarise(frames, longTasks);

    const ms = (v) => `${v.toFixed(1)} ms`;
    console.log('');
    console.log(`Device chat scrolling, ${CPU_RATE}x CPU throttling, 390x844 @2x, day of 10,000 utterances`);
    console.log(
      `list height ${Math.round(start.height)} px -> ${Math.round(end.height)} px after ${OLDER_PAGES} older pages`,
    );
    console.log('  frames on screen (compositor), and on the main thread (requestAnimationFrame):');
    for (const p of phases) {
      console.log(
        `  ${p.label.padEnd(32)} ${presentedFps(p).toFixed(1).padStart(5)} fps shown (${p.dropped} dropped)  main ${p.fps.toFixed(1).padStart(5)} fps  p95 ${ms(p.p95).padStart(8)}  worst ${ms(p.worst).padStart(8)}  long tasks ${p.longTasks} (worst ${ms(p.worstLongTask)})`,
      );
    }
    console.log(
      `  ${'all'.padEnd(32)} ${presentedFps(shownAll).toFixed(1).padStart(5)} fps shown: ${shownAll.presented} frames presented, ${shownAll.dropped} dropped`,
    );
    console.log(
      `  ${''.padEnd(32)} main thread ${all.fps.toFixed(1)} fps: ${all.frames} frames over ${all.seconds.toFixed(1)} s, p50 ${ms(all.p50)}  p95 ${ms(all.p95)}  p99 ${ms(all.p99)}  worst ${ms(all.worst)}, ${all.dropped} late`,
    );
    const blank = phases.reduce((n, p) => n + p.blank, 0);
    console.log(
      `  ${''.padEnd(32)} ${all.longTasks} long tasks, worst ${ms(all.worstLongTask)}; ${blank} frames showed space for rows not yet drawn`,
    );
    const fpsOk = presentedFps(shownAll) >= TARGET_FPS * 0.97;
    const tasksOk = all.worstLongTask <= LONG_TASK_LIMIT_MS;
    const filledOk = blank === 0;
    const met = fpsOk && tasksOk && filledOk;
    console.log(
      `Target ${TARGET_FPS} fps on screen, no long task over ${LONG_TASK_LIMIT_MS} ms, no empty screen: ${met ? 'met' : 'NOT met'}`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
