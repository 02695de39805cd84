/*
 * Watches the browser's requests to prove that the code of linked pages is fetched while the page
 * that links to them is showing, and that opening such a page then needs none of its own code.
 * Each test attaches requestLog before the first navigation, waits until the expected chunk names
 * have turned up, marks the length of the log, opens the link and looks only at what was added
 * after the mark. The log is one shared object that the page's listeners keep filling, so every
 * read sees its current state.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atHome, passwordLogin, placesPanel, signedInAt } from './helpers';

/**
 * Chunk names as requestLog stores them, without hash and extension. They are compared whole, so
 * renaming a page's source chunk means renaming it here.
 */
const PROFILE_LINKS = [
  'mine_settings_page',
  'growth_diary_page',
  'exploration_reviews_page',
  'diy_workshop_page',
  'device_page',
  'collections_page',
  'child_setup_page',
  'child_profile_page',
];
/**
 * What those pages read from the server once shown (the tab itself reads the children, devices and
 * favourites for its counts).
 */
const LINKS_DATA = /^\/api\/app\/(growth|exploration|diy)/;
const SETTINGS_LINKS = [
  'change_phone_page',
  'change_password_page',
  'forgot_password_page',
  'version_info_page',
  'logout_action_page',
  'delete_account_action_page',
];

/**
 * Every request of the page from here on: code by its chunk's name, server calls by path, and how
 * many are still on their way.
 */
function requestLog(page: Page) {
  const log = { scripts: [] as string[], api: [] as string[], pending: 0 };
  // Serves both endings of a request, finished and failed, so that a failed one doesn't keep the
  // count above zero for good.
  const settled = () => void log.pending--;
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  // Attach before the page navigates: a request already on its way would lower the count at its
  // end without having raised it.
  page.on('request', (r) => {
    log.pending++;
    const { pathname } = new URL(r.url());
    // Drops a dash, eight hash characters and the extension: "device_page-Ab3_x-9Z.js" is logged
    // as "device_page". A name without such an ending stays as it is. A chunk with both a script
    // and a stylesheet is logged twice, so the tests ask whether a name is included and don't
    // count entries.
    if (['script', 'stylesheet'].includes(r.resourceType()))
      log.scripts.push((pathname.split('/').pop() ?? '').replace(/-[\w-]{8}\.(js|css)$/, ''));
    else if (pathname.startsWith('/api/')) log.api.push(pathname);
  });
  return log;
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name });

async function signedIn(page: Page) {
  await page.goto('/');
  await passwordLogin(page);
  await expect(page).toHaveURL(/\/home$/);
  // Lets the home tab's own requests die down first; otherwise late ones would land after the
  // marks the tests take and be put down to the next tab.
  await page.waitForLoadState('networkidle');
}

test.describe('the code of linked pages', () => {
  test('comes while the profile tab shows, code only, and a first visit then fetches no page code', async ({
    consented: page,
  }) => {
    const log = requestLog(page);
    await signedIn(page);
    // Nothing of the tab's links before the tab shows.
    expect(log.scripts.filter((name) => PROFILE_LINKS.includes(name))).toEqual([]);
    // A mark in the growing list: slicing from here later leaves only the calls made after the tab
    // was pressed.
    const apiBefore = log.api.length;

    await tab(page, '我的').click();
    await expect(page.getByRole('button', { name: '选择孩子' })).toBeVisible();
    // Polls the names still missing instead of a plain yes or no, so a failure prints which pages'
    // code never came.
    await expect.poll(() => PROFILE_LINKS.filter((name) => !log.scripts.includes(name))).toEqual([]);
    // With nothing on its way, the tab's own reads are over and the check below doesn't run in the
    // middle of them.
    await expect.poll(() => log.pending).toBe(0);
    // The links' data is read on their visit, not ahead of it.
    expect(log.api.slice(apiBefore).filter((path) => LINKS_DATA.test(path))).toEqual([]);

    // A first visit finds all its code there (the diary links nowhere, so it asks for none itself).
    const codeBeforeVisit = log.scripts.length;
    await page.getByRole('button', { name: '查看完整日记' }).click();
    await expect(page.getByRole('heading', { level: 1, name: /成长日记$/ })).toBeVisible();
    await expect.poll(() => log.pending).toBe(0);
    // The strictest form of the check, no script or stylesheet at all. The other tests filter by
    // the opened page's name, since a page may start fetching code for its own links as soon as it
    // shows.
    expect(log.scripts.slice(codeBeforeVisit)).toEqual([]);
  });

  test("come for the settings' pages while the settings show", async ({ consented: page }) => {
    const log = requestLog(page);
    await signedIn(page);
    await tab(page, '我的').click();
    // This chunk is linked from the profile tab, so its arrival shows that fetching for the tab
    // has begun. The settings' own links are one step further on and must not have come along with
    // it.
    await expect.poll(() => log.scripts.includes('mine_settings_page')).toBe(true);
    expect(log.scripts.filter((name) => SETTINGS_LINKS.includes(name))).toEqual([]);

    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeVisible();
    await expect.poll(() => SETTINGS_LINKS.filter((name) => !log.scripts.includes(name))).toEqual([]);
  });

  test("comes for a place's departure page while the home tab lists the places", async ({
    consented: page,
  }) => {
    const log = requestLog(page);
    await atHome(page);
    await expect.poll(() => log.scripts.includes('ready_departure_page')).toBe(true);

    // A first visit finds the page's code there.
    const codeBeforeVisit = log.scripts.length;
    // Without exact, the name would also match longer button names that contain it.
    await placesPanel(page).getByRole('button', { name: '查看', exact: true }).first().click();
    await expect(page).toHaveURL(/\/place\/[\w-]+\?return_to=\/home$/);
    await expect(page.getByRole('heading', { name: '准备出发' })).toBeVisible();
    const fetchedAtTap = log.scripts.slice(codeBeforeVisit);
    // Only chunks named after the departure page are ruled out. Once shown, that page fetches the
    // live game's and the guide's code, which the next test waits for.
    expect(fetchedAtTap.filter((name) => name.startsWith('ready_departure'))).toEqual([]);
  });

  test("comes for the live game's and the guide's pages while a place's departure page shows", async ({
    consented: page,
  }) => {
    const log = requestLog(page);
    await signedInAt(page, '/place/att-1001?return_to=/home');
    await expect(page.getByRole('heading', { name: '准备出发' })).toBeVisible();
    await expect
      .poll(() => ['game_live_page', 'attraction_guide_page'].filter((name) => !log.scripts.includes(name)))
      .toEqual([]);

    const codeBeforeVisit = log.scripts.length;
    await page.getByRole('button', { name: '游玩攻略' }).click();
    await expect(page.getByRole('heading', { name: '西湖断桥' })).toBeVisible();
    expect(log.scripts.slice(codeBeforeVisit).filter((name) => name.startsWith('attraction_guide'))).toEqual([]);
  });

  test("comes for the atlas page and its reading worker's script while the home tab shows", async ({
    consented: page,
  }) => {
    const log = requestLog(page);
    const asked: string[] = [];
    // A second listener that keeps every path whatever its resource type, because requestLog files
    // only scripts, stylesheets and server calls, and a worker's script need not be reported as
    // one of these.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await atHome(page);
    await expect.poll(() => log.scripts.includes('atlas_page')).toBe(true);
    await expect.poll(() => asked.some((path) => /\/atlas_parse_worker-[\w-]+\.js$/.test(path))).toBe(true);

    const codeBeforeVisit = log.scripts.length;
    // The button's name gains a suffix when something is unread, so both forms are accepted and
    // the anchors keep out other names containing the word.
    await page.getByRole('button', { name: /^图鉴( 有未读)?$/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: /图鉴$/ })).toBeVisible();
    expect(log.scripts.slice(codeBeforeVisit).filter((name) => name.startsWith('atlas_page'))).toEqual([]);
  });
});

test.describe('the companion tab', () => {
  test("fetches the device chat's code while it shows, so opening the chat fetches none", async ({
    consented: page,
  }) => {
    const log = requestLog(page);
    await signedIn(page);
    await tab(page, '陪伴').click();
    await expect(page.getByRole('heading', { name: '陪伴' })).toBeVisible();
    await expect.poll(() => log.scripts.includes('companion_chat_page')).toBe(true);

    const codeBeforeVisit = log.scripts.length;
    // Looks only inside this branch's element, so a button with the same name elsewhere in the
    // document isn't pressed.
    await page.locator('[data-branch="/community"]').getByRole('button', { name: /阿朵/ }).first().click();
    await expect(page).toHaveURL(/\/companion-chat\?/);
    expect(log.scripts.slice(codeBeforeVisit).filter((name) => name.startsWith('companion_chat'))).toEqual([]);
  });
});
