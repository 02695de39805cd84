// The start-up benchmark (npm run bench:startup): builds the app, serves it with the stand-in server,
// and measures the first minute of a new and of a signed-in user in Debian's Chromium on a mid-range
// phone profile, beside two reference pages served the same way. Never part of `npm test`.
//
// Options: --runs N (default 5), --keep (leave the builds in node_modules/.cache/bench).

// The functions handed to page.evaluate and addInitScript run in the browser.
/* global window, document, location, MutationObserver, requestAnimationFrame, addEventListener */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../../e2e/chromium.ts';
import { buildServer } from '../../server/app.ts';
// The build's own precompression, so the reference pages are served exactly like the app.
import { precompressDir } from '../../vite.config.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const WORK = join(ROOT, 'node_modules/.cache/bench');
const argv = process.argv.slice(2);
const RUNS = Number(argv[argv.indexOf('--runs') + 1]) || 5;
const KEEP = argv.includes('--keep');

/** The phone profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, a CPU four times slower. */
const PROFILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
  cpuSlowdown: 4,
};
const VIEWPORT = { width: 390, height: 844 };
const PHONE = '13800138000';
const PASSWORD = 'morvik123';

// ---- builds ------------------------------------------------------------------------------------

async function buildApp(outDir) {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

async function buildBlankPage(outDir) {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    join(outDir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>' +
      '<body><p>blank</p></body></html>',
  );
  await precompressDir(outDir);
}

/** The smallest React page: the same React and Vite as the app, one text rendered by React. */
async function buildReactPage(outDir) {
  const source = join(WORK, 'react_source');
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>react</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(source, 'main.js'),
    "import { createElement } from 'react';\n" +
      "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(createElement('p', null, 'react'));\n",
  );
  await build({
    root: source,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
  await precompressDir(outDir);
}

async function serve(staticDir) {
  const server = await buildServer({
    settings: { host: '127.0.0.1', port: 0, testMode: false, staticDir },
    log: () => {},
  });
  const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => server.app.close() };
}

// ---- measuring ---------------------------------------------------------------------------------

/**
 * Installed in every page: notes the frame in which each milestone first shows (checked once per
 * frame after the page changed, so the probe itself costs next to nothing), and the time of every
 * tap, on the page's own clock. Milestones are reported to the benchmark as they happen.
 */
function milestoneProbe() {
  const marks = {};
  const taps = [];
  const has = (selector, text) =>
    [...document.querySelectorAll(selector)].some((el) => text === undefined || el.textContent === text);
  const checks = {
    consent: () => has('button', '同意并继续'),
    login: () => location.pathname === '/login' && has('h1', '登录'),
    shell: () => has('nav[aria-label="主导航"]'),
    community: () => has('[data-branch="/community"] h1'),
  };
  let pending = false;
  const check = (time) => {
    pending = false;
    for (const [name, seen] of Object.entries(checks)) {
      if (name in marks || !seen()) continue;
      marks[name] = time;
      window.__benchMark?.(name, time);
    }
  };
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  addEventListener('click', (e) => taps.push(e.timeStamp), true);
  Object.assign(window, { __bench: { marks, taps } });
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const bytes = { total: 0 };
  const marks = new Map();
  const waiting = new Map();
  await page.exposeFunction('__benchMark', (name, time) => {
    marks.set(name, time);
    waiting.get(name)?.(time);
  });
  const inFlight = new Set();
  let lastActivity = Date.now();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    inFlight.add(e.requestId);
    lastActivity = Date.now();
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
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.downloadThroughput,
    uploadThroughput: PROFILE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  await page.addInitScript(milestoneProbe);
  /** The frame time at which a milestone showed, once it has. */
  const mark = (name) =>
    marks.has(name)
      ? Promise.resolve(marks.get(name))
      : new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no "${name}" within 60 s`)), 60_000);
          waiting.set(name, (time) => {
            clearTimeout(timer);
            resolve(time);
          });
        });
  /** Resolves once nothing has been loading for `quietMs`: what the page fetched ahead has arrived. */
  const networkQuiet = (quietMs = 300) =>
    new Promise((resolve) => {
      const poll = () =>
        inFlight.size === 0 && Date.now() - lastActivity >= quietMs ? resolve() : setTimeout(poll, 50);
      poll();
    });
  return { page, bytes, mark, networkQuiet };
}

const lastTap = (page) => page.evaluate(() => window.__bench.taps.at(-1));
const firstPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const wait = () => (seen() === undefined ? setTimeout(wait, 20) : done(seen()));
        wait();
      }),
  );
/** Two quiet frames: what the page started has had its turn. */
const settle = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

async function newContext(browser) {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** A reference page: first contentful paint and bytes. */
async function referenceRun(browser, url) {
  const context = await newContext(browser);
  try {
    const { page, bytes } = await throttledPage(context);
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await firstPaint(page);
    return { fcp, bytes: bytes.total };
  } finally {
    await context.close();
  }
}

/** A new user: consent, the login page, password sign-in, the main shell, a first tab visit. */
async function newUserRun(browser, url) {
  const context = await newContext(browser);
  try {
    const { page, bytes, mark, networkQuiet } = await throttledPage(context);
    await page.goto(url);
    const consent = await mark('consent');
    const fcp = await firstPaint(page);
    const firstScreenBytes = bytes.total;
    // A reader takes a moment before the tap; what the page fetches meanwhile has arrived by then.
    await networkQuiet();

    await page.getByRole('button', { name: '同意并继续' }).click();
    const loginShown = await mark('login');
    const consentTap = await lastTap(page);

    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByLabel('手机号').fill(PHONE);
    await page.getByLabel('登录密码').fill(PASSWORD);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const loginTap = await lastTap(page);
    const shellShown = await mark('shell');

    // The tab is visited once the shell has fetched the other tabs, as a user would after a look.
    await networkQuiet();
    await settle(page);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '陪伴' }).click();
    const tabShown = await mark('community');
    const tabTap = await lastTap(page);
    return {
      fcp,
      consent,
      consentToLogin: loginShown - consentTap,
      loginToShell: shellShown - loginTap,
      tabVisit: tabShown - tabTap,
      firstScreenBytes,
      bytesToShell: bytes.total,
    };
  } finally {
    await context.close();
  }
}

/** A signed-in user: a cold start (empty HTTP cache, stored session) to the main shell. */
async function signedInRun(browser, url) {
  const context = await newContext(browser);
  try {
    const setup = await context.newPage();
    await setup.goto(url);
    await setup.getByRole('button', { name: '同意并继续' }).click();
    await setup.getByRole('tab', { name: '密码登录' }).click();
    await setup.getByLabel('手机号').fill(PHONE);
    await setup.getByLabel('登录密码').fill(PASSWORD);
    await setup.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await setup.getByRole('button', { name: '登录', exact: true }).click();
    await setup.getByRole('navigation', { name: '主导航' }).waitFor();
    const cdp = await context.newCDPSession(setup);
    await cdp.send('Network.clearBrowserCache');
    await setup.close();

    const { page, bytes, mark } = await throttledPage(context);
    await page.goto(url);
    const shell = await mark('shell');
    return { shell, bytes: bytes.total };
  } finally {
    await context.close();
  }
}

// ---- report ------------------------------------------------------------------------------------

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1) };
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms) => `${Math.round(ms)} ms`;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

function row(label, values, format) {
  const { median, min, max } = stats(values);
  return `${label.padEnd(40)} ${format(median).padStart(10)}   (min ${format(min)}, max ${format(max)})`;
}

function entryGzip(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\/?(assets\/[^"]+\.js)"/.exec(html)?.[1];
  return entry ? gzipSync(readFileSync(join(dist, entry)), { level: 9 }).length : 0;
}

// ---- main --------------------------------------------------------------------------------------

const dirs = { app: join(WORK, 'app'), blank: join(WORK, 'blank'), react: join(WORK, 'react') };
console.log('Building the app and the two reference pages ...');
rmSync(WORK, { recursive: true, force: true });
await buildApp(dirs.app);
await buildBlankPage(dirs.blank);
await buildReactPage(dirs.react);

const servers = {
  app: await serve(dirs.app),
  blank: await serve(dirs.blank),
  react: await serve(dirs.react),
};
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const results = { blank: [], react: [], newUser: [], signedIn: [] };
try {
  for (let run = 1; run <= RUNS; run++) {
    process.stdout.write(`Run ${run} of ${RUNS} ...\n`);
    // Interleaved, so a slow moment of the machine touches every page alike.
    results.blank.push(await referenceRun(browser, servers.blank.url));
    results.react.push(await referenceRun(browser, servers.react.url));
    results.newUser.push(await newUserRun(browser, servers.app.url));
    results.signedIn.push(await signedInRun(browser, servers.app.url));
  }
} finally {
  await browser.close();
  await Promise.all(Object.values(servers).map((s) => s.close()));
}

const pick = (list, key) => list.map((r) => r[key]);
const median = (list, key) => stats(pick(list, key)).median;
const blankFcp = median(results.blank, 'fcp');
const reactFcp = median(results.react, 'fcp');
const appFcp = median(results.newUser, 'fcp');
const consent = median(results.newUser, 'consent');
const signedIn = median(results.signedIn, 'shell');
const tabVisit = median(results.newUser, 'tabVisit');
const entry = entryGzip(dirs.app);

const lines = [
  '',
  `Start-up benchmark: ${RUNS} runs, ${PROFILE.latency} ms round trip, 1.6 Mbps down, ` +
    `${PROFILE.cpuSlowdown}x slower CPU, fresh profile per run; medians with min and max.`,
  '',
  row('blank page: first contentful paint', pick(results.blank, 'fcp'), seconds),
  row('minimal React page: first contentful paint', pick(results.react, 'fcp'), seconds),
  row('app: first contentful paint', pick(results.newUser, 'fcp'), seconds),
  row('app: consent page shown', pick(results.newUser, 'consent'), seconds),
  row('app: consent click -> login page', pick(results.newUser, 'consentToLogin'), seconds),
  row('app: login -> main shell', pick(results.newUser, 'loginToShell'), seconds),
  row('app: first tab visit (tap -> shown)', pick(results.newUser, 'tabVisit'), millis),
  row('app: signed-in cold start -> main shell', pick(results.signedIn, 'shell'), seconds),
  '',
  'Bytes transferred (median):',
  row('  blank page', pick(results.blank, 'bytes'), kib),
  row('  minimal React page', pick(results.react, 'bytes'), kib),
  row('  app: up to the consent page', pick(results.newUser, 'firstScreenBytes'), kib),
  row('  app: up to the main shell', pick(results.newUser, 'bytesToShell'), kib),
  row('  app: signed-in start to the main shell', pick(results.signedIn, 'bytes'), kib),
  '',
  'Targets:',
  `  first contentful paint / blank page's     ${(appFcp / blankFcp).toFixed(2)}  (at most 1.5)`,
  `  consent page shown / React page's paint   ${(consent / reactFcp).toFixed(2)}  (at most 1.2)`,
  `  signed-in start / React page's paint      ${(signedIn / reactFcp).toFixed(2)}  (at most 2)`,
  `  first tab visit                           ${millis(tabVisit)}  (under 50 ms)`,
  `  entry chunk                               ${kib(entry)} gzip  (at most 100 KiB)`,
];
console.log(lines.join('\n'));
if (!KEEP) rmSync(WORK, { recursive: true, force: true });
