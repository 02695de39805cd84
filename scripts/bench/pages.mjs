// The page-visit benchmark (npm run bench:pages): for every page a tab links to, the time from the tap
// to the page's first content painted, on its first visit (its code not fetched yet, unless the app
// fetched it ahead) and on its second, in a warm app: signed in, the tab shown, what the app fetches
// once it is idle given time to arrive. Debian's Chromium on the mobile preset, a fresh profile per
// page and run, pages and runs interleaved. Target: a first visit takes at most twice a second one.
// Never part of `npm test`.
//
// Options: --runs N (default 3), --at COMMIT, --keep, --pages A,B (only the pages whose tap target's
// name holds one of these words, e.g. --pages 家庭设备管理,家人的声音礼物; each is measured as in a full run).

// The functions handed to page.evaluate run in the browser.
/* global document */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  MOBILE_LABEL,
  Targets,
  benchOptions,
  buildApp,
  fixed,
  launchBrowser,
  loadLine,
  median,
  millis,
  newContext,
  padEnd,
  paintMilestones,
  serve,
  signIn,
  stats,
  throttle,
  workDir,
} from './harness.mjs';

const { runs: RUNS, keep: KEEP } = benchOptions(3);
const WORK = workDir('pages');
const TABS = ['探索', '陪伴', '我的'];
const RATIO_LIMIT = 2;
const argv = process.argv.slice(2);
const PAGE_FILTER = argv.includes('--pages')
  ? (argv[argv.indexOf('--pages') + 1] ?? '')
      .split(',')
      .map((w) => w.trim())
      .filter((w) => w !== '')
  : [];
const wanted = (name) => PAGE_FILTER.length === 0 || PAGE_FILTER.some((w) => name.includes(w));

/**
 * The first content of the page a tap opens: whatever of the new page's own container is painted
 * first (its title, a text, a picture). The app's own loading spinner draws no content.
 */
const MILESTONES = { content: { selector: '[data-page-location]', fresh: true, last: true, manual: true } };

const shownTab = (page) => page.locator('[data-branch]:not([aria-hidden])');
const pageCount = (page) => page.locator('[data-page-location]').count();

async function showTab(page, tab) {
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: tab, exact: true })
    .click();
  await page.waitForFunction(
    (label) =>
      document.querySelector('nav[aria-label="主导航"] [aria-current="page"]')?.textContent?.trim() === label,
    tab,
  );
}

/**
 * Back from a pushed page to the tab, by the page's own back button, once its exit is over. A dialog
 * the page opened by itself (a one-time question, such as the atlas' reminder offer) is closed first
 * by the system back, as a user would.
 */
async function goBack(page, pagesBefore) {
  const barrier = page.getByTestId('overlay-barrier');
  if ((await barrier.count()) > 0) {
    await page.goBack();
    await barrier.first().waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  }
  await page
    .locator('[data-page-location]')
    .last()
    .getByRole('button', { name: '返回', exact: true })
    .first()
    .click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-page-location]').length === n,
    pagesBefore,
  );
}

/**
 * The shown tab's buttons and links, each with its accessible name as the role query matches it: a
 * row of a title and a subtitle is named "title subtitle", not its text run together.
 */
async function tabTargets(page) {
  const controls = shownTab(page).getByRole('button').or(shownTab(page).getByRole('link'));
  const targets = [];
  for (let i = 0, n = await controls.count(); i < n; i++) {
    const [first] = (await controls.nth(i).ariaSnapshot()).split('\n');
    const found = /^- (button|link)(?: "((?:[^"\\]|\\.)*)")?/.exec(first ?? '');
    if (found) targets.push({ role: found[1], name: found[2] ? JSON.parse(`"${found[2]}"`).trim() : '' });
  }
  return targets;
}

/** The tab's links to other pages: each of its buttons and links that, tapped, pushes a page. */
async function discoverPages(browser, url) {
  const context = await newContext(browser);
  const found = [];
  try {
    const page = await context.newPage();
    await signIn(page, url);
    for (const tab of TABS) {
      await showTab(page, tab);
      await page.waitForTimeout(500);
      const targets = await tabTargets(page);
      // Controls of one name are one target: a visit taps the first of them (the list's "查看" rows).
      const named = targets.filter(
        (t, i) =>
          t.name !== '' &&
          targets.findIndex((o) => o.role === t.role && o.name === t.name) === i &&
          wanted(t.name),
      );
      for (const [i, target] of named.entries()) {
        // Each target is tried on the tab as a fresh start shows it: a tap before may have changed it
        // (a place chosen hides the panel's controls, a filter chip hides the other cards).
        if (i > 0) {
          await page.goto(`${url}/`);
          await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 30_000 });
          await showTab(page, tab);
          await page.waitForTimeout(500);
        }
        const before = await pageCount(page);
        // A control another one covers (a map marker under its neighbour) cannot be tapped.
        const tapped = await shownTab(page)
          .getByRole(target.role, { name: target.name, exact: true })
          .first()
          .click({ timeout: 5000 })
          .then(() => true)
          .catch(() => false);
        if (!tapped) {
          console.log(`  ${tab} -> ${target.name}: cannot be tapped, left out`);
          continue;
        }
        const pushed = await page
          .waitForFunction((n) => document.querySelectorAll('[data-page-location]').length > n, before, {
            timeout: 5000,
          })
          .then(() => true)
          .catch(() => false);
        if (!pushed) {
          console.log(`  ${tab} -> ${target.name}: opens no page, left out`);
          // A sheet or dialog it opened instead is closed by the system back, as a user would.
          const barrier = page.getByTestId('overlay-barrier');
          if ((await barrier.count()) > 0) {
            await page.goBack();
            await barrier.first().waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
          }
          continue;
        }
        const location = await page.locator('[data-page-location]').last().getAttribute('data-page-location');
        await page.waitForTimeout(500);
        await goBack(page, before);
        await showTab(page, tab);
        found.push({ tab, ...target, location });
      }
      if (targets.length === 0) console.log(`  ${tab}: links to no page`);
    }
  } finally {
    await context.close();
  }
  return found;
}

/** One page's first and second visit in a fresh, warm app. */
async function visitRun(browser, url, target) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const { painted, arm, lastTap } = await paintMilestones(page, MILESTONES, 30_000);
    await signIn(page, url);
    const { networkQuiet } = await throttle(page);
    await showTab(page, target.tab);
    // The tab as a user finds it after a look: what the app fetches ahead in idle time has arrived.
    await networkQuiet(1000);
    await page.waitForTimeout(500);
    const visit = async () => {
      const before = await pageCount(page);
      await arm('content');
      await shownTab(page).getByRole(target.role, { name: target.name, exact: true }).first().click();
      const tap = await lastTap();
      const shown = await painted('content');
      await networkQuiet();
      await page.waitForTimeout(500);
      await goBack(page, before);
      await networkQuiet();
      await page.waitForTimeout(500);
      return shown - tap;
    };
    const first = await visit();
    const second = await visit();
    return { first, second };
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
const results = new Map();
const targets = [];
try {
  console.log('Finding the pages the tabs link to ...');
  targets.push(...(await discoverPages(browser, server.url)));
  if (targets.length === 0) throw new Error('no tab links to a page');
  for (const t of targets) results.set(t, []);
  console.log(`Before the runs: ${loadLine()}`);
  for (let run = 1; run <= RUNS; run++) {
    console.log(`Run ${run} of ${RUNS} ... (${loadLine()})`);
    // Every page once per run, so a slow moment of the machine touches them alike.
    for (const t of targets) results.get(t).push(await visitRun(browser, server.url, t));
  }
} finally {
  await browser.close();
  await server.close();
}

const span = (values) => {
  const { median: mid, min, max } = stats(values);
  return `${millis(mid).padStart(7)} (${millis(min)}-${millis(max)})`;
};
console.log('');
console.log(
  `Page visits: tap -> first content painted (element timing), ${MOBILE_LABEL}, warm app ` +
    `(signed in, the tab shown, idle fetches done); ${RUNS} runs interleaved, medians (min-max).`,
);
console.log(`After the runs: ${loadLine()}`);
console.log(
  `  ${'tab -> page'.padEnd(30)} ${'first visit'.padStart(24)} ${'second visit'.padStart(24)}   first/second`,
);
const verdict = new Targets();
for (const t of targets) {
  const list = results.get(t);
  const first = list.map((r) => r.first);
  const second = list.map((r) => r.second);
  const ratio = median(first) / median(second);
  console.log(
    `  ${padEnd(`${t.tab} -> ${t.name}`, 30)} ${span(first).padStart(24)} ${span(second).padStart(24)}   ${fixed(2)(ratio)}`,
  );
  verdict.judge(`${t.name} (${t.location}): first / second visit`, ratio, { atMost: RATIO_LIMIT }, fixed(2));
}
verdict.finish();
if (!KEEP) rmSync(WORK, { recursive: true, force: true });
