import { expect, test } from './fixtures';
import { fillRegistration } from './helpers';

test.describe('registration that fails after its SMS step', () => {
  test('tapping "注册" again goes on with the spent code: no new code, no "验证码错误"', async ({
    consented: page,
    stand,
  }) => {
    const phone = '13900004321';
    await fillRegistration(stand, page, phone, 'secret66');
    // The step after the SMS login fails once.
    await stand.fail({ method: 'PUT', path: '/api/app/password', status: 500, times: 1 });

    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('故障注入：500');
    await expect(page).toHaveURL(/\/register$/);
    // The failed registration left no session behind.
    expect(await page.evaluate(() => localStorage.getItem('morvik.track.token'))).toBeNull();

    await page.getByRole('button', { name: '注册', exact: true }).click();
    // A new family has no child yet.
    await expect(page).toHaveURL(/\/children\/setup\?redirect=\/splash$/);
    await expect(page.getByText('验证码错误')).toHaveCount(0);
    const calls = (await stand.requests()).map((r) => `${r.method} ${r.path}`);
    expect(calls.filter((c) => c === 'POST /api/app/login/sms')).toHaveLength(1);
    expect(calls.filter((c) => c === 'POST /api/app/sms/send')).toHaveLength(1);
    expect(calls.filter((c) => c === 'PUT /api/app/password')).toHaveLength(2);

    // The session stored at the end is a real one: it survives a reload.
    await page.reload();
    await expect(page).toHaveURL(/\/children\/setup\?redirect=\/splash$/);
  });
});
