import { chromium } from 'playwright-core';
import { startTestServer } from '../server/app.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
const server = await startTestServer({ settings: { host: '127.0.0.1', testMode: true, staticDir: '/tmp/dist-atlas' } });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
await page.addInitScript(() => localStorage.setItem('morvik.track.privacy_consent', 'true'));
await page.goto(server.url + '/');
await page.getByRole('tab', { name: '密码登录' }).click();
await page.getByLabel('手机号').fill('13800138000');
await page.getByLabel('登录密码').fill('morvik123');
await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
await page.getByRole('button', { name: '登录', exact: true }).click();
await page.getByRole('navigation', { name: '主导航' }).waitFor();
await page.evaluate(() => (window as any).__morvikNavigator.push('/atlas'));
await page.getByRole('button', { name: '西湖断桥' }).waitFor();
for (let i = 0; i < 5; i++) {
  const r = await page.evaluate(() => { const b = document.querySelector('[aria-label="西湖断桥"]')!.getBoundingClientRect(); const p = document.querySelector('[class*=cityPill]')!.getBoundingClientRect(); return [b.x, b.y, b.width, b.height, p.x, p.y, p.width]; });
  console.log(JSON.stringify(r));
  await page.waitForTimeout(100);
}
await page.screenshot({ path: '/tmp/atlas_shot.png' });
await browser.close(); await server.close();
