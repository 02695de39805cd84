import { act, screen, within } from '@testing-library/react';
import { renderPage } from '@/test/render_page';
import {
  choiceAvatarSource,
  showGameChildSelectorDialog,
  showGameDeviceSelectorDialog,
  type ChoiceChild,
  type ChoiceDevice,
} from './game_start_choice_dialogs';

const kid = (name: string, age = 7, avatar: string | null = null): ChoiceChild => ({ name, age, avatar });
const tracker = (sn: string, over: Partial<ChoiceDevice> = {}): ChoiceDevice => ({
  sn,
  name: '阿朵',
  characterName: '',
  online: true,
  ...over,
});

function open<T>(show: () => Promise<T>) {
  const page = renderPage(<p>page</p>);
  let answer!: Promise<T>;
  act(() => {
    answer = show();
  });
  return { page, answer };
}

describe('the child choice', () => {
  it('starts on the first child; tapping the second and "确认" gives the second', async () => {
    const first = kid('小满');
    const second = kid('小米');
    const { page, answer } = open(() => showGameChildSelectorDialog({ children: [first, second] }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '选择孩子' })).toBeVisible();
    expect(within(dialog).getByRole('radio', { name: /小满/ })).toBeChecked();

    await page.user.click(within(dialog).getByRole('radio', { name: /小米/ }));
    expect(within(dialog).getByRole('radio', { name: /小满/ })).not.toBeChecked();
    await page.user.click(within(dialog).getByRole('button', { name: '确认' }));
    await expect(answer).resolves.toBe(second);
  });

  it('tapping outside gives null', async () => {
    const { page, answer } = open(() => showGameChildSelectorDialog({ children: [kid('a'), kid('b')] }));
    await screen.findByRole('dialog');
    await page.user.click(screen.getByTestId('overlay-barrier'));
    await expect(answer).resolves.toBeNull();
  });

  it.each([
    [kid('  ', 0), '未命名孩子', '孩子档案'],
    [kid(' 小满 ', 7), '小满', '7岁'],
  ])('row of %j reads %s / %s', async (child, title, subtitle) => {
    open(() => showGameChildSelectorDialog({ children: [child] }));
    const row = await screen.findByRole('radio');
    expect(row).toHaveTextContent(`${title}${subtitle}`);
  });

  it.each([
    ['/media/children/1.png', '/assets/child_avatars/child_avatar_7.png'],
    ['', '/assets/child_avatars/child_avatar_7.png'],
    [null, '/assets/child_avatars/child_avatar_7.png'],
    [' assets/child_avatars/child_avatar_2.png ', '/assets/child_avatars/child_avatar_2.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('avatar %j is drawn from %s', (avatar, src) => {
    expect(choiceAvatarSource(avatar)).toBe(src);
  });
});

describe('the device choice', () => {
  it('keeps the child’s name as written and describes each device', async () => {
    const devices = [
      tracker('SN1', { name: '  ', online: false }),
      tracker('SN2', { characterName: ' 小灵 ' }),
    ];
    open(() => showGameDeviceSelectorDialog({ child: kid(' 小满 '), devices }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('请选择 小满 本次探索使用的设备');
    const rows = within(dialog).getAllByRole('radio');
    expect(rows.map((r) => r.textContent)).toEqual(['小精灵设备离线 · SN1', '小灵在线 · SN2']);
  });

  it('gives back the very device chosen', async () => {
    const devices = [tracker('SN1'), tracker('SN2')];
    const { page, answer } = open(() => showGameDeviceSelectorDialog({ child: kid('a'), devices }));
    await screen.findByRole('dialog');
    await page.user.click(screen.getByRole('button', { name: '确认' }));
    await expect(answer).resolves.toBe(devices[0]);
  });
});
