// The start-up benchmark (npm run bench:startup): builds the app, serves it with the stand-in server,
// and measures the first minute of a new and of a signed-in user in Debian's Chromium on the mobile
// preset, beside three reference pages served the same way and measured in the same runs: a blank
// page, the smallest React page, and a static copy of the consent page. Every milestone is taken when
// the frame holding it has been painted. Never part of `npm test`.
//
// Options: --runs N (default 5), --at COMMIT (measure a commit, e.g. HEAD), --keep (leave the builds).
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  DEMO,
  MOBILE_LABEL,
  Targets,
  benchOptions,
  buildApp,
  buildBlankPage,
  buildReactPage,
  buildStaticCopy,
  firstContentfulPaint,
  fixed,
  kib,
  launchBrowser,
  loadLine,
  median,
  millis,
  newContext,
  paintMilestones,
  row,
  seconds,
  serve,
  snapshotPage,
  throttle,
  workDir,
} from './harness.mjs';

const { runs: RUNS, keep: KEEP } = benchOptions(5);
const WORK = workDir('startup');

/** The app's milestones; each is taken at the paint of the frame that first holds it. */
const APP_MILESTONES = {
  consent: { selector: 'button', text: '同意并继续' },
  login: { selector: 'h1', text: '登录', path: '/login' },
  shell: { selector: 'nav[aria-label="主导航"]' },
  community: { selector: '[data-branch="/community"] h1' },
};

/** The gzip size of the first screen's scripts: every script index.html names, the entry first. */
function firstScreenScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const attr = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
    .map(([tag]) =>
      tag.startsWith('<script')
        ? attr(tag, 'src')
        : attr(tag, 'rel') === 'modulepreload' && attr(tag, 'href'),
    )
    .filter((src) => typeof src === 'string' && /^\/?assets\/[^/]+\.js$/.test(src))
    .map((src) => src.replace(/^\//, ''));
  // No entry found is a broken measurement, never a small one.
  if (files.length === 0) throw new Error(`no entry script found in ${join(dist, 'index.html')}`);
  const size = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  return { entry: size(files[0]), all: files.reduce((sum, f) => sum + size(f), 0), count: files.length };
}

/** A reference page: its first contentful paint, its milestone at paint, and the bytes. */
async function referenceRun(browser, url, milestone) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const { bytes } = await throttle(page);
    const { painted } = await paintMilestones(page, { shown: milestone });
    await page.goto(url, { waitUntil: 'load' });
    const shown = await painted('shown');
    const fcp = await firstContentfulPaint(page);
    return { fcp, shown, bytes: bytes.total };
  } finally {
    await context.close();
  }
}

async function signInOn(page) {
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByLabel('手机号').fill(DEMO.phone);
  await page.getByLabel('登录密码').fill(DEMO.password);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The home tab's one-time location explanation, answered "not now" as soon as it shows. */
async function answerLocationExplanation(page) {
  const later = page.getByRole('button', { name: '暂不允许', exact: true });
  const shown = await later
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await later.click();
  await page.getByTestId('overlay-barrier').waitFor({ state: 'detached', timeout: 5000 });
}

/** A new user: consent, the login page, password sign-in, the main shell, a first tab visit. */
async function newUserRun(browser, url) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const { bytes, networkQuiet } = await throttle(page);
    const { painted, lastTap } = await paintMilestones(page, APP_MILESTONES);
    await page.goto(url);
    const consent = await painted('consent');
    const fcp = await firstContentfulPaint(page);
    const firstScreenBytes = bytes.total;
    // A reader takes a moment before the tap; what the page fetches meanwhile has arrived by then.
    await networkQuiet();

    await page.getByRole('button', { name: '同意并继续' }).click();
    const consentTap = await lastTap();
    const loginShown = await painted('login');

    await signInOn(page);
    const loginTap = await lastTap();
    const shellShown = await painted('shell');

    // A first run is asked once about the location on the home tab; the user answers it first.
    await answerLocationExplanation(page);
    // The tab is visited once the shell has fetched the other tabs, as a user would after a look.
    await networkQuiet();
    await page.waitForTimeout(300);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '陪伴' }).click();
    const tabTap = await lastTap();
    const tabShown = await painted('community');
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
    await signInOn(setup);
    await setup.getByRole('navigation', { name: '主导航' }).waitFor();
    const cdp = await context.newCDPSession(setup);
    await cdp.send('Network.clearBrowserCache');
    await setup.close();

    const page = await context.newPage();
    const { bytes } = await throttle(page);
    const { painted } = await paintMilestones(page, APP_MILESTONES);
    await page.goto(url);
    const shell = await painted('shell');
    return { shell, bytes: bytes.total };
  } finally {
    await context.close();
  }
}

/** The consent page as the app draws it, unthrottled, as static markup. */
async function consentMarkup(browser, url) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: '同意并继续' }).waitFor();
    await page.waitForTimeout(500);
    return await snapshotPage(page);
  } finally {
    await context.close();
  }
}

// ---- main --------------------------------------------------------------------------------------

const dirs = {
  app: join(WORK, 'app'),
  blank: join(WORK, 'blank'),
  react: join(WORK, 'react'),
  consent: join(WORK, 'consent_static'),
};
console.log(`Building the app and the reference pages into ${WORK} ...`);
buildApp(dirs.app);
await buildBlankPage(dirs.blank);
await buildReactPage(dirs.react);
const scripts = firstScreenScripts(dirs.app);

const browser = await launchBrowser();
const servers = {
  app: await serve(dirs.app),
  blank: await serve(dirs.blank),
  react: await serve(dirs.react),
};
const results = { blank: [], react: [], consent: [], newUser: [], signedIn: [] };
try {
  await buildStaticCopy(dirs.app, dirs.consent, await consentMarkup(browser, servers.app.url));
  servers.consent = await serve(dirs.consent);
  console.log(`Before the runs: ${loadLine()}`);
  for (let run = 1; run <= RUNS; run++) {
    console.log(`Run ${run} of ${RUNS} ... (${loadLine()})`);
    // Interleaved, so a slow moment of the machine touches every page alike.
    results.blank.push(await referenceRun(browser, servers.blank.url, { selector: 'p', text: 'blank' }));
    results.react.push(await referenceRun(browser, servers.react.url, { selector: 'p', text: 'react' }));
    results.consent.push(await referenceRun(browser, servers.consent.url, APP_MILESTONES.consent));
    results.newUser.push(await newUserRun(browser, servers.app.url));
    results.signedIn.push(await signedInRun(browser, servers.app.url));
  }
} finally {
  await browser.close();
  await Promise.all(Object.values(servers).map((s) => s.close()));
}

const pick = (list, key) => list.map((r) => r[key]);
const mid = (list, key) => median(pick(list, key));
const ratio = fixed(2);

console.log(
  [
    '',
    `Start-up benchmark: ${RUNS} runs interleaved, ${MOBILE_LABEL}, fresh profile per run; ` +
      'milestones at their paint (element timing); medians with min and max.',
    `After the runs: ${loadLine()}`,
    '',
    row('blank page: first contentful paint', pick(results.blank, 'fcp'), seconds),
    row('blank page: its text painted', pick(results.blank, 'shown'), seconds),
    row('minimal React page: its text painted', pick(results.react, 'shown'), seconds),
    row('static consent page: first contentful paint', pick(results.consent, 'fcp'), seconds),
    row('static consent page: consent page painted', pick(results.consent, 'shown'), seconds),
    row('app: first contentful paint', pick(results.newUser, 'fcp'), seconds),
    row('app: consent page painted', pick(results.newUser, 'consent'), seconds),
    row('app: consent tap -> login page painted', pick(results.newUser, 'consentToLogin'), seconds),
    row('app: login tap -> main shell painted', pick(results.newUser, 'loginToShell'), seconds),
    row('app: first tab visit (tap -> painted)', pick(results.newUser, 'tabVisit'), millis),
    row('app: signed-in cold start -> main shell', pick(results.signedIn, 'shell'), seconds),
    '',
    'Bytes transferred:',
    row('  blank page', pick(results.blank, 'bytes'), kib),
    row('  minimal React page', pick(results.react, 'bytes'), kib),
    row('  static consent page', pick(results.consent, 'bytes'), kib),
    row('  app: up to the consent page', pick(results.newUser, 'firstScreenBytes'), kib),
    row('  app: up to the main shell', pick(results.newUser, 'bytesToShell'), kib),
    row('  app: signed-in start to the main shell', pick(results.signedIn, 'bytes'), kib),
    `  first screen's scripts: ${scripts.count}, entry ${kib(scripts.entry)} gzip`,
    '',
    `For comparison: the app's consent page painted / its static copy's  ${ratio(
      mid(results.newUser, 'consent') / mid(results.consent, 'shown'),
    )}`,
  ].join('\n'),
);

const targets = new Targets();
targets.judge(
  "first contentful paint / blank page's",
  mid(results.newUser, 'fcp') / mid(results.blank, 'fcp'),
  { atMost: 1.5 },
  ratio,
);
targets.judge(
  "consent page painted / its static copy's",
  mid(results.newUser, 'consent') / mid(results.consent, 'shown'),
  { atMost: 1.5 },
  ratio,
);
targets.judge(
  "consent page painted / React page's",
  mid(results.newUser, 'consent') / mid(results.react, 'shown'),
  { atMost: 0.8 },
  ratio,
);
targets.judge(
  "signed-in start / React page's paint",
  mid(results.signedIn, 'shell') / mid(results.react, 'shown'),
  { atMost: 1.6 },
  ratio,
);
targets.judge('first tab visit', mid(results.newUser, 'tabVisit'), { below: 50 }, millis);
targets.judge("first screen's scripts (gzip)", scripts.all, { atMost: 100 * 1024 }, kib);
targets.finish();
if (!KEEP) rmSync(WORK, { recursive: true, force: true });
