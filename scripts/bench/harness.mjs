// What every benchmark here shares: the app built into a folder of the bench's own, reference pages
// built and served the same way, Debian's Chromium on the mobile preset, milestones taken when they
// are painted, medians with min and max, the machine's load, and targets that fail the command when
// missed. Benchmarks are never part of `npm test`; they run through tsx (the stand-in server is
// TypeScript).

// The functions handed to addInitScript run in the browser.
/* global window, document, location, MutationObserver, addEventListener */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { loadavg, cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../e2e/chromium.ts';

export const ROOT = resolve(import.meta.dirname, '../..');
/** Where the measured app and its stand-in server come from: the working tree, or a commit of it. */
let SOURCE = ROOT;

/** The mobile preset: 150 ms round trip, 1.6 Mbps down, 750 kbps up, a CPU four times slower. */
export const MOBILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
  cpuSlowdown: 4,
};
export const MOBILE_LABEL = '150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x slower CPU';
export const VIEWPORT = { width: 390, height: 844 };
export const DEMO = { phone: '13800138000', password: 'morvik123' };
/** A task of 50 ms or more is over the line: it holds the page for at least three frames. */
export const LONG_TASK_MS = 50;
export const isLongTask = (ms) => ms >= LONG_TASK_MS;

// ---- options and folders -----------------------------------------------------------------------

/**
 * The options every bench takes: `--runs N`, `--keep` (leave the builds), `--at COMMIT` (measure
 * that commit, e.g. HEAD, exported into a temp folder, rather than the working tree, which may hold
 * changes in progress).
 */
export function benchOptions(defaultRuns) {
  const argv = process.argv.slice(2);
  const value = (name) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
  const at = value('--at');
  const keep = argv.includes('--keep');
  if (at) {
    SOURCE = workDir(`source_${process.pid}`);
    if (!keep) process.on('exit', () => rmSync(SOURCE, { recursive: true, force: true }));
    execFileSync('sh', ['-c', `git -C "$1" archive "$2" | tar -x -C "$3"`, 'sh', ROOT, at, SOURCE]);
    symlinkSync(join(ROOT, 'node_modules'), join(SOURCE, 'node_modules'));
    const commit = execFileSync('git', ['-C', ROOT, 'rev-parse', '--short', at], { encoding: 'utf8' }).trim();
    console.log(`Measuring commit ${commit} (${at}), exported into ${SOURCE}`);
  } else {
    console.log('Measuring the working tree');
  }
  return { runs: Number(value('--runs')) || defaultRuns, keep };
}

/** The build's own precompression, so the reference pages are served exactly like the app. */
async function precompressDir(dir) {
  const config = await import(join(SOURCE, 'vite.config.ts'));
  await config.precompressDir(dir);
}

/** Lets two benches of the same kind run side by side (`MORVIK_BENCH_TAG=a npm run bench:...`). */
const BENCH_TAG = process.env.MORVIK_BENCH_TAG ? `_${process.env.MORVIK_BENCH_TAG.replace(/[^a-z0-9]/gi, '')}` : '';

/** A fresh folder of the bench's own under the system's temp folder (never the shared dist). */
export function workDir(name) {
  const dir = join(tmpdir(), 'morvik_bench' + BENCH_TAG, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  return dir;
}

// ---- builds ------------------------------------------------------------------------------------

/** The app as `npm run build` makes it (precompressed), into `outDir`; test builds add test routes. */
export function buildApp(outDir, { testRoutes = false, minify = true } = {}) {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      ...(minify ? [] : ['--minify', 'false']),
    ],
    {
      cwd: SOURCE,
      stdio: 'inherit',
      env: { ...process.env, ...(testRoutes ? { VITE_TEST_ROUTES: '1' } : {}) },
    },
  );
}

const HEAD =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" />';

/** The blank reference: one line of text, no script. */
export async function buildBlankPage(outDir) {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    join(outDir, 'index.html'),
    `${HEAD}<title>blank</title></head><body><p>blank</p></body></html>`,
  );
  await precompressDir(outDir);
}

/**
 * The smallest React page: the same React and Vite as the app, one text rendered by React. Its
 * source sits inside the project, where the app's React resolves.
 */
export async function buildReactPage(outDir) {
  const sourceDir = join(ROOT, `node_modules/.cache/morvik_bench_react${BENCH_TAG}`);
  rmSync(sourceDir, { recursive: true, force: true });
  mkdirSync(sourceDir, { recursive: true });
  writeFileSync(
    join(sourceDir, 'index.html'),
    `${HEAD}<title>react</title></head><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`,
  );
  writeFileSync(
    join(sourceDir, 'main.js'),
    "import { createElement } from 'react';\n" +
      "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(createElement('p', null, 'react'));\n",
  );
  const { build } = await import('vite');
  await build({
    root: sourceDir,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
  rmSync(sourceDir, { recursive: true, force: true });
  await precompressDir(outDir);
}

/**
 * A static copy of one of the app's screens: the app's files (its style sheets, fonts and pictures)
 * with `html`, the screen's markup without any script, as the page.
 */
export async function buildStaticCopy(appDir, outDir, html) {
  rmSync(outDir, { recursive: true, force: true });
  cpSync(appDir, outDir, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
  writeFileSync(join(outDir, 'index.html'), html);
  await precompressDir(outDir);
}

/**
 * The document as it stands, as static markup: scripts and module preloads taken out, every style
 * sheet the app has loaded kept, addresses made relative to the site.
 */
export function snapshotPage(page) {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true);
    for (const el of copy.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    // The style sheets the app added name its server in full: the copy is served from another.
    return `<!doctype html>\n${copy.outerHTML.split(location.origin).join('')}`;
  });
}

// ---- serving -----------------------------------------------------------------------------------

/**
 * The stand-in server serving `staticDir`, as the app is served; in test mode with its control
 * interface, reached through `control(path, body)`.
 */
export async function serve(staticDir, { testMode = false } = {}) {
  const { startTestServer } = await import(join(SOURCE, 'server/app.ts'));
  const server = await startTestServer({ settings: { host: '127.0.0.1', testMode, staticDir } });
  const control = async (path, body) => {
    const answer = await fetch(`${server.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...server.controlHeaders },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`control ${path}: HTTP ${answer.status} ${await answer.text()}`);
    return answer.json();
  };
  return { url: server.url, close: () => server.close(), control };
}

// ---- the browser -------------------------------------------------------------------------------

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

/** A fresh profile: a phone-sized screen, touch, Chinese. */
export function newContext(browser) {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/**
 * Puts the page on the mobile preset (network and CPU, or the CPU only) and counts what it
 * transfers. `networkQuiet()` resolves once nothing has been loading for a while: what the page
 * fetched ahead has arrived (a worker's own requests are not followed).
 */
export async function throttle(page, { network = true, cpu = MOBILE.cpuSlowdown } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const bytes = { total: 0 };
  const inFlight = new Set();
  let lastActivity = Date.now();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    lastActivity = Date.now();
    // A dedicated worker's own script: the page's session sees it start, but its end (and whatever
    // the worker fetches) is reported to the worker's session only. Waiting for it would never end.
    if (e.type === 'Script' && e.initiator?.type === 'other') return;
    inFlight.add(e.requestId);
  });
  cdp.on('Network.loadingFailed', (e) => {
    inFlight.delete(e.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFinished', (e) => {
    bytes.total += e.encodedDataLength;
    inFlight.delete(e.requestId);
    lastActivity = Date.now();
  });
  if (network)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latency,
      downloadThroughput: MOBILE.downloadThroughput,
      uploadThroughput: MOBILE.uploadThroughput,
    });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const networkQuiet = (quietMs = 500) =>
    new Promise((done) => {
      const poll = () =>
        inFlight.size === 0 && Date.now() - lastActivity >= quietMs ? done() : setTimeout(poll, 50);
      poll();
    });
  return { cdp, bytes, networkQuiet };
}

// ---- milestones at their paint -----------------------------------------------------------------

/**
 * Installed in the page before its own scripts. Each milestone is an element (a selector, with its
 * text or the page's path if given; `last`: the last match only; `fresh`: only an element that was
 * not there when the milestone was armed). As soon as it is in the document, in the same task that
 * put it there and so before its first frame, it and everything in it get an `elementtiming` mark,
 * and the browser reports the moment its first frame holding it was painted (the element timing
 * entry's render time, on the page's clock): the milestone's time. Content added into it later is
 * marked too. The taps' times are noted on the same clock.
 */
function paintProbe(definitions) {
  const defs = { ...definitions };
  const armed = new Map(); // name -> { id, root, before: Set }
  const seen = new Set(); // ids already reported
  const taps = [];
  const matches = (def) =>
    [...document.querySelectorAll(def.selector)].filter(
      (el) => def.text === undefined || el.textContent.trim() === def.text,
    );
  const markAll = (root, id) => {
    for (const el of [root, ...root.querySelectorAll('*')])
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', id);
  };
  const look = (records = []) => {
    for (const [name, state] of armed) {
      const def = defs[name];
      if (state.root?.isConnected) {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node.nodeType === 1 && state.root.contains(node)) markAll(node, state.id);
        continue;
      }
      if (def.path !== undefined && location.pathname !== def.path) continue;
      let found = matches(def).filter((el) => !state.before.has(el));
      if (def.last) found = found.slice(-1);
      if (found.length === 0) continue;
      state.root = found[0];
      markAll(state.root, state.id);
    }
  };
  const counts = new Map();
  const arm = (name) => {
    const def = defs[name];
    const id = `${name}#${(counts.get(name) ?? 0) + 1}`;
    counts.set(name, (counts.get(name) ?? 0) + 1);
    armed.set(name, { id, root: null, before: new Set(def.fresh ? matches(def) : []) });
    look();
    return id;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const id = entry.identifier;
      if (!id || seen.has(id)) continue;
      seen.add(id);
      // Painted: nothing more to mark for it.
      for (const [name, state] of armed) if (state.id === id) armed.delete(name);
      window.__benchPaint?.(id, entry.renderTime || entry.startTime);
    }
  }).observe({ type: 'element', buffered: true });
  addEventListener('click', (e) => taps.push(e.timeStamp), true);
  for (const [name, def] of Object.entries(defs)) if (!def.manual) arm(name);
  Object.assign(window, { __benchProbe: { arm, taps } });
}

/**
 * Installs the paint probe with `milestones` (see paintProbe). `painted(name)` resolves with the
 * time the milestone was first painted; `arm(name)` starts waiting for it anew (a milestone marked
 * `manual` waits for its first arming); `lastTap()` answers the time of the last tap.
 */
export async function paintMilestones(page, milestones, timeoutMs = 60_000) {
  const times = new Map();
  const waiting = new Map();
  const epochs = new Map();
  await page.exposeFunction('__benchPaint', (id, time) => {
    times.set(id, time);
    waiting.get(id)?.(time);
  });
  await page.addInitScript(paintProbe, milestones);
  // The milestones armed at once in every new document are the first of their name.
  for (const [name, def] of Object.entries(milestones)) if (!def.manual) epochs.set(name, `${name}#1`);
  const painted = (name) => {
    const id = epochs.get(name);
    if (!id) return Promise.reject(new Error(`milestone "${name}" was never armed`));
    if (times.has(id)) return Promise.resolve(times.get(id));
    return new Promise((done, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`"${name}" was not painted within ${timeoutMs / 1000} s`)),
        timeoutMs,
      );
      waiting.set(id, (time) => {
        clearTimeout(timer);
        done(time);
      });
    });
  };
  const arm = async (name) => {
    epochs.set(name, await page.evaluate((n) => window.__benchProbe.arm(n), name));
  };
  const lastTap = () => page.evaluate(() => window.__benchProbe.taps.at(-1));
  return { painted, arm, lastTap };
}

/** The page's first contentful paint (its presentation time, on the page's clock). */
export const firstContentfulPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const wait = () => (seen() === undefined ? setTimeout(wait, 20) : done(seen()));
        wait();
      }),
  );

/**
 * Signs the demo user in on a returning family's phone (consent given, the home tab's one-time
 * location explanation answered) and waits for the home tab.
 */
export async function signIn(page, url) {
  await page.addInitScript(() => {
    localStorage.setItem('morvik.track.privacy_consent', 'true');
    localStorage.setItem('morvik.track.location_permission_explanation_handled', 'true');
  });
  await page.goto(`${url}/`);
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByLabel('手机号').fill(DEMO.phone);
  await page.getByLabel('登录密码').fill(DEMO.password);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 30_000 });
}

// ---- figures and targets -----------------------------------------------------------------------

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1) };
}
export const median = (values) => stats(values).median;

export const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
export const millis = (ms) => `${Math.round(ms)} ms`;
export const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
export const fixed = (digits) => (v) => v.toFixed(digits);

/** Pads to a width on screen: a Chinese character takes two columns. */
export function padEnd(text, width) {
  const columns = [...text].reduce((n, ch) => n + (ch.codePointAt(0) >= 0x2e80 ? 2 : 1), 0);
  return text + ' '.repeat(Math.max(0, width - columns));
}

/** One line of figures: the median, then min and max. */
export function row(label, values, format, width = 44) {
  const { median: mid, min, max } = stats(values);
  return `${padEnd(label, width)} ${format(mid).padStart(10)}   (min ${format(min)}, max ${format(max)})`;
}

/** The machine's load: the benches share it, and its figures move with it. */
export function loadLine() {
  const [one, five, fifteen] = loadavg().map((v) => v.toFixed(2));
  return `load average ${one} ${five} ${fifteen} on ${cpus().length} CPUs`;
}

/**
 * The targets of a bench. Each `judge` prints its line with "met" or "NOT met"; `finish()` prints the
 * verdict and makes the command fail when any was missed.
 */
export class Targets {
  #missed = [];
  #lines = [];

  /** `rule`: { atMost } | { below } | { atLeast }; `format` shows the value and the limit. */
  judge(label, value, rule, format = String) {
    const [ok, text] =
      'atMost' in rule
        ? [value <= rule.atMost, `at most ${format(rule.atMost)}`]
        : 'below' in rule
          ? [value < rule.below, `under ${format(rule.below)}`]
          : [value >= rule.atLeast, `at least ${format(rule.atLeast)}`];
    const valid = Number.isFinite(value) && ok;
    if (!valid) this.#missed.push(label);
    this.#lines.push(
      `  ${padEnd(label, 48)} ${format(value).padStart(10)}  (${text})  ${valid ? 'met' : 'NOT met'}`,
    );
    return valid;
  }

  /** A yes-or-no target. */
  require(label, ok, shown) {
    if (!ok) this.#missed.push(label);
    this.#lines.push(`  ${padEnd(label, 48)} ${String(shown).padStart(10)}  ${ok ? 'met' : 'NOT met'}`);
    return ok;
  }

  finish() {
    console.log(['', 'Targets:', ...this.#lines].join('\n'));
    console.log(
      this.#missed.length === 0
        ? 'All targets met.'
        : `${this.#missed.length} target(s) NOT met: ${this.#missed.join('; ')}`,
    );
    process.exitCode = this.#missed.length === 0 ? 0 : 1;
  }
}
