import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passwordLogin, pushPage } from './helpers';

test.describe('privacy consent gate', () => {
  test('a fresh browser shows the spinner, then the consent page, and sends nothing before consent', async ({
    page,
    stand,
  }) => {
    await page.route('**/api/**', async (route) => route.continue());
    await page.goto('/');
    await expect(page.getByText('欢迎使用洛米Go')).toBeVisible();
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    expect(await stand.requests()).toEqual([]);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByText('欢迎使用洛米Go')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"《用户协议》" opens the legal preview with the server\'s page, and back returns', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '《用户协议》' }).click();
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
    const frame = page.frameLocator('iframe[title="用户协议"]');
    await expect(frame.getByText('欢迎使用洛米Go。本协议')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  });

  test('after consent a reload goes straight past the gate', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('欢迎使用洛米Go')).toHaveCount(0);
  });

  test('"不同意，退出应用" stores nothing: the next load shows the consent page again', async ({
    page,
    stand,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意，退出应用' }).click();
    await page.reload();
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    expect(await stand.requests()).toEqual([]);
  });
});

test.describe('page stack and tabs', () => {
  test('a fresh load starts at the splash page whatever the address held', async ({ consented: page }) => {
    await page.goto('/mine/settings');
    await expect(page).toHaveURL(/\/login$/);
  });
});

/** Which tab each of `points` would hit, which tabs Tab-key focus reaches, and what is read out. */
async function tabsReached(page: Page) {
  const hits = await page.evaluate(() => {
    const found = new Set<string>();
    for (let x = 5; x < innerWidth; x += 40)
      for (let y = 5; y < innerHeight; y += 40) {
        const branch = document.elementFromPoint(x, y)?.closest('[data-branch]');
        if (branch) found.add(branch.getAttribute('data-branch')!);
      }
    return [...found];
  });
  const focused = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const branch = await page.evaluate(
      () => document.activeElement?.closest('[data-branch]')?.getAttribute('data-branch') ?? null,
    );
    if (branch) focused.add(branch);
  }
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string } }>;
  };
  await cdp.detach();
  const read = nodes
    .filter((n) => !n.ignored && n.name?.value)
    .map((n) => `${n.role?.value} ${n.name!.value}`);
  return { hits, focused: [...focused], read };
}

test.describe('main shell', () => {
  test('a tab not shown, drawn ahead or visited before, takes no tap, no focus and is not read out', async ({
    consented: page,
  }) => {
    await page.goto('/');
    await passwordLogin(page);
    await expect(page).toHaveURL(/\/home$/);
    const nav = page.getByRole('navigation', { name: '主导航' });
    const companion = page.locator('[data-branch="/community"]');
    // Drawn ahead: both other tabs are in the page, hidden.
    await expect(companion.locator('h1')).toBeAttached();
    await expect(page.locator('[data-branch="/mine"]')).toBeAttached();
    await expect(page.locator('[data-branch="/mine"]').locator('*').first()).toBeAttached();

    const companionRead = (read: string[]) =>
      read.filter((r) => r === 'heading 陪伴' || r.includes('家人的声音礼物'));
    // Its loading spinners wait too: a running animation there would keep the page from ever idling.
    const runningAhead = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running')
            .filter((a) => {
              const branch = (a.effect as KeyframeEffect | null)?.target?.closest('[data-branch]');
              return branch != null && branch.getAttribute('data-branch') !== '/home';
            }).length,
      );
    expect(await runningAhead()).toBe(0);
    const ahead = await tabsReached(page);
    expect(ahead.hits).toEqual(['/home']);
    expect(ahead.focused.filter((b) => b !== '/home')).toEqual([]);
    expect(companionRead(ahead.read)).toEqual([]);

    await nav.getByRole('button', { name: '陪伴' }).click();
    await expect(companion.getByRole('heading', { name: '陪伴' })).toBeVisible();
    const shown = await tabsReached(page);
    expect(shown.hits).toEqual(['/community']);
    expect(companionRead(shown.read)).not.toEqual([]);

    await nav.getByRole('button', { name: '我的' }).click();
    await expect(page).toHaveURL(/\/mine$/);
    await nav.getByRole('button', { name: '探索' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const visited = await tabsReached(page);
    expect(visited.hits).toEqual(['/home']);
    expect(visited.focused.filter((b) => b !== '/home')).toEqual([]);
    expect(companionRead(visited.read)).toEqual([]);
  });

  test('the bottom bar switches tabs and each tab keeps its page; a pushed page pops with the browser back', async ({
    consented: page,
  }) => {
    await page.goto('/');
    await passwordLogin(page);
    await expect(page).toHaveURL(/\/home$/);
    const nav = page.getByRole('navigation', { name: '主导航' });
    await expect(nav.getByRole('button')).toHaveText(['陪伴', '探索', '我的']);
    await page
      .locator('[data-branch="/home"]')
      .evaluate((el) => ((el as HTMLElement & { mark?: string }).mark = 'kept'));

    await nav.getByRole('button', { name: '陪伴' }).click();
    await expect(page).toHaveURL(/\/community$/);
    await expect(
      page.locator('[data-branch="/community"]').getByRole('heading', { name: '陪伴' }),
    ).toBeVisible();
    await nav.getByRole('button', { name: '我的' }).click();
    await expect(page).toHaveURL(/\/mine$/);
    await nav.getByRole('button', { name: '探索' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(
      await page
        .locator('[data-branch="/home"]')
        .evaluate((el) => (el as HTMLElement & { mark?: string }).mark),
    ).toBe('kept');

    await pushPage(page, '/friends/requests');
    await expect(page).toHaveURL(/\/friends\/requests$/);
    await expect(page.getByRole('heading', { name: '新的朋友' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: '新的朋友' })).toHaveCount(0);
    expect(
      await page
        .locator('[data-branch="/home"]')
        .evaluate((el) => (el as HTMLElement & { mark?: string }).mark),
    ).toBe('kept');
  });
});
