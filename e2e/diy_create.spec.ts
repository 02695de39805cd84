import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushPage, signedInAt } from './helpers';

const CREATE_PATH = `/diy/create?attractionId=att-1001&placeName=${encodeURIComponent('西湖断桥')}`;

const levels = (page: Page) => page.getByRole('list', { name: '游戏关卡' }).getByRole('listitem');

/** Lets the page draw two frames: the guide, when it opens by itself, has opened by then. */
async function settleFrames(page: Page) {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

test.describe('DIY create page', () => {
  test('compose a game from the defaults, a searched template and an own level, then generate it', async ({
    consented: page,
    stand,
  }) => {
    await signedInAt(page, CREATE_PATH);

    // The first visit explains the game once.
    const guide = page.getByRole('dialog');
    await expect(guide).toContainText('玩法说明');
    await expect(guide).toContainText('探索关卡：第1-3关');
    expect(await page.evaluate(() => localStorage.getItem('diy_create_guide_auto_shown'))).toBe('true');
    await guide.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await expect(levels(page)).toHaveCount(4);
    await expect(page.getByRole('button', { name: '填写地点后生成' })).toBeDisabled();

    // Level 1 from the picker, found by a search.
    await page.getByRole('button', { name: '更换第一关' }).click();
    await expect(page.getByRole('heading', { name: '编辑游戏关卡' })).toBeVisible();
    await page.getByRole('searchbox', { name: '搜索关卡' }).fill('落叶');
    // The answer to the search holds the one matching template (and not the slot's own level).
    const cards = page.getByRole('group', { name: '关卡模板' }).getByRole('button');
    await expect(cards).toHaveCount(1);
    const found = cards.filter({ hasText: '落叶拼贴画' });
    await found.click();
    await expect(found).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: '保存并放入第1关' }).click();
    await expect(levels(page).nth(0)).toContainText('落叶拼贴画');
    const searches = (await stand.requests()).filter((r) => r.path === '/api/app/diy/task-templates');
    expect(searches.some((r) => new URLSearchParams(r.query).get('keyword') === '落叶')).toBe(true);

    // Level 2 designed by the family.
    await page.getByRole('button', { name: '更换第二关' }).click();
    await page.getByRole('button', { name: /自己设计关卡/ }).click();
    await expect(page.getByRole('heading', { name: '自设关卡' })).toBeVisible();
    // Sent empty, each field names what is missing; filling a field takes its message away.
    await page.getByRole('button', { name: '保存并放入第2关' }).click();
    await expect(page.getByText(/^请(填写|写清楚)/)).toHaveCount(3);
    await page.getByLabel('关卡名称').fill('树叶小侦探');
    await expect(page.getByText('请填写关卡名称')).toHaveCount(0);
    await page.getByLabel('孩子要做什么').fill('找到一片最大的树叶，量一量它有多长');
    await page.getByLabel('完成方式').fill('说出树叶的长度');
    await expect(page.getByText(/^请(填写|写清楚)/)).toHaveCount(0);
    await page.getByRole('button', { name: '保存并放入第2关' }).click();
    await expect(levels(page).nth(1)).toContainText('树叶小侦探');

    // The photo landmark of level 4.
    await page.getByRole('button', { name: '填写地点', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '设置拍照地点' });
    await sheet.getByLabel('拍照地点').fill('断桥石碑');
    await sheet.getByLabel('补充描述（选填）').fill('沿湖走到桥头');
    await sheet.getByRole('button', { name: '保存为第4关' }).click();
    await expect(levels(page).nth(3)).toContainText('拍照地点：断桥石碑');

    await page.getByRole('button', { name: '提交新建游戏' }).click();
    await expect(page.getByText('DIY游戏正在后台准备')).toBeVisible();

    const generate = (await stand.requests()).find((r) => r.path === '/api/app/diy/games/generate');
    expect(generate?.body).toMatchObject({
      place_source: 'official_attraction',
      attraction_id: 'att-1001',
      landmark_name: '断桥石碑',
      game_name: '西湖断桥 DIY 游戏',
      tasks: [
        { slot_order: 1, template_id: 'diy-tpl-108', task_name: '落叶拼贴画' },
        { slot_order: 2, task_name: '树叶小侦探', primary_tag: '我设计的' },
        { slot_order: 3, template_id: 'diy-tpl-102' },
        {
          slot_order: 4,
          template_id: 'fixed_landmark_checkin',
          task_goal: '断桥石碑，沿湖走到桥头',
          landmark_name: '断桥石碑',
        },
      ],
    });

    // The real stream reports the game ready, over whatever page is open.
    const ready = page.getByRole('dialog');
    await expect(ready).toContainText('你的DIY游戏，可以出发啦！');
    await expect(ready).toContainText('西湖断桥的4个关卡已经生成。');
    await ready.getByRole('button', { name: '稍后再看' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A second visit: no guide by itself, but "玩法说明" still shows it.
    await page.getByRole('button', { name: '返回探索首页' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await pushPage(page, CREATE_PATH);
    await expect(levels(page)).toHaveCount(4);
    await settleFrames(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: '玩法说明' }).click();
    await expect(page.getByRole('dialog')).toContainText('拍照打卡：第4关');
  });
});
