import { expect, test } from './fixtures';
import { signedInAt } from './helpers';

test('a parent plays a voice gift on the phone, pauses and resumes it, then plays it on the device and stops it', async ({
  consented: page,
}) => {
  await signedInAt(page, '/voice-gifts?deviceSn=MT2024000123');
  await expect(page.getByRole('heading', { name: '声音礼物', level: 2 })).toBeVisible();
  await expect(page.getByText('3 份')).toBeVisible();
  const card = page.getByRole('listitem', { name: '奶奶的晚安故事' });

  await card.getByRole('button', { name: '手机播放' }).click();
  const pause = card.getByRole('button', { name: '暂停手机播放' });
  await expect(pause).toBeVisible();
  await expect(card.getByRole('progressbar', { name: '播放进度' })).toBeVisible();
  await expect(card.getByText('00:06')).toBeVisible();
  await pause.click();
  await expect(card.getByRole('button', { name: '手机播放' })).toBeVisible();
  await card.getByRole('button', { name: '手机播放' }).click();
  await expect(card.getByRole('button', { name: '暂停手机播放' })).toBeVisible();

  await card.getByRole('button', { name: '小精灵播放' }).click();
  await expect(page.getByText('已发送到小精灵播放')).toBeVisible();
  await expect(card.getByText('小精灵播放中')).toBeVisible();
  await card.getByRole('button', { name: '暂停', exact: true }).click();
  await expect(card.getByText('小精灵已暂停')).toBeVisible();
  await card.getByRole('button', { name: '停止' }).click();
  await expect(card.getByText('小精灵已暂停')).toBeHidden();
  await expect(card.getByRole('button', { name: '小精灵播放' })).toBeVisible();
});

test('without a device the page asks to bind one', async ({ consented: page }) => {
  await signedInAt(page, '/voice-gifts');
  await expect(page.getByText('还没有绑定孩子的小精灵')).toBeVisible();
  await page.getByRole('button', { name: '去绑定' }).click();
  await expect(page).toHaveURL(/\/bind-device\?from=community$/);
});
