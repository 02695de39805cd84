import { expect, test } from './fixtures';
import { DEMO_PHONE, signedInAt } from './helpers';

const SN = 'MT2024000123';
const CONVERSATIONS = `/api/app/friends/devices/${SN}/conversations`;

/** "3月9日" of a "2026-03-09" day. */
const cellName = (day: string) => {
  const [, month, date] = day.split('-').map(Number);
  return new RegExp(`^${month}月${date}日`);
};

test('a parent reads the chat: an older page joins on top without moving the view, then another day', async ({
  consented: page,
  stand,
}) => {
  const chats = stand.server.ctx.state.conversations;
  const demoId = stand.server.ctx.state.userByPhone(DEMO_PHONE)!.id;
  const day = (offset: number) => chats.dayFromToday(offset);
  // Paging is read on a day far longer than a family's: the scrolling bench's ten thousand utterances.
  chats.planDay(demoId, SN, { day: day(-1), messages: 10_000, seed: 101 });
  await signedInAt(page, `/companion-chat?deviceSn=${SN}&deviceName=${encodeURIComponent('阿朵')}`);
  await expect(page.getByRole('heading', { level: 1, name: '阿朵' })).toBeVisible();
  const transcript = page.getByTestId('chat-transcript');
  // The latest day opens at its end: its last utterance is on screen.
  const latest = chats.conversationsOf(demoId, SN, day(-1)).at(-1)!.messages.at(-1)!.text;
  await expect(transcript.getByText(latest, { exact: true }).last()).toBeInViewport();

  // Hold the older page back a moment, so the view can be pinned while it is on its way.
  await stand.fail({ method: 'GET', path: CONVERSATIONS, delayMs: 1200, times: 1 });
  // The transcript is laid out from its bottom: its offset is 0 at the end and negative above.
  await transcript.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
  await expect(page.getByRole('status')).toHaveText('正在加载更早记录');
  const before = await transcript.evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const first = [...el.querySelectorAll('p')].find((p) => p.getBoundingClientRect().top >= top + 60)!;
    first.dataset.anchor = 'pinned';
    return first.getBoundingClientRect().top;
  });
  await expect(page.getByRole('button', { name: '继续加载更早记录' })).toBeVisible();
  const anchor = transcript.locator('[data-anchor="pinned"]');
  // A jump is a page's height; a slow machine has been seen to settle a few pixels off (header swap).
  await expect.poll(async () => Math.abs((await anchor.boundingBox())!.y - before)).toBeLessThanOrEqual(12);
  // The older page went on top: there is a whole page above the pinned utterance now.
  expect(await transcript.evaluate((el) => el.scrollHeight - el.clientHeight + el.scrollTop)).toBeGreaterThan(
    2000,
  );
  const pages = (await stand.requests()).filter((r) => r.path === CONVERSATIONS);
  expect(pages.map((r) => new URLSearchParams(r.query).get('page'))).toEqual(['1', '2']);
  expect(new URLSearchParams(pages[1]!.query).get('page_token')).not.toBe('');

  // Another day from the calendar; it may lie in the month before.
  const target = day(-2);
  await page.getByRole('button', { name: '日历' }).click();
  const sheet = page.getByRole('dialog', { name: '选择对话日期' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: cellName(day(-1)) })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  if (target.slice(0, 7) !== day(-1).slice(0, 7)) await sheet.getByRole('button', { name: '上个月' }).click();
  await sheet.getByRole('button', { name: cellName(target) }).click();
  await expect(sheet).toBeHidden();
  const last = chats.conversationsOf(demoId, SN, target).at(-1)!.messages.at(-1)!.text;
  await expect(transcript.getByText(last, { exact: true }).last()).toBeInViewport();
  const dayRequest = (await stand.requests()).filter((r) => r.path === CONVERSATIONS).at(-1)!;
  expect(Object.fromEntries(new URLSearchParams(dayRequest.query))).toEqual({
    date: target,
    page: '1',
    page_size: '30',
  });
});
