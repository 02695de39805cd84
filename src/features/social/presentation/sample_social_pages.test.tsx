import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderPage } from '@/test/render_page';
import { SIMPLE_INFO_TEXTS } from '../social_fixed_texts';
import { FriendsPage } from './friends_page';
import { GroupsPage } from './groups_page';
import { InvitePage } from './invite_page';
import { SimpleInfoPage } from './simple_info_page';
import { SocialPage } from './social_page';

const PAGES: Record<string, () => ReactNode> = {
  '/social': () => <SocialPage />,
  '/friends': () => <FriendsPage />,
  '/groups': () => <GroupsPage />,
  '/invite': () => <InvitePage />,
  '/unlock': () => <SimpleInfoPage {...SIMPLE_INFO_TEXTS['/unlock']} />,
};

function open(path: string) {
  return renderPage(PAGES[path]!(), {
    initialLocation: path,
    routes: { '/mine': <p>我的</p>, '/community': <p>陪伴</p> },
  });
}

describe('the sample social pages', () => {
  it.each([
    ['/social', '添加好友', '打开扫码添加好友'],
    ['/social', '提醒好友', '已再次提醒好友'],
    ['/social', '同意', '已同意好友申请'],
    ['/friends', '传声筒', '打开传声筒'],
    ['/friends', '接受', '已接受好友申请'],
    ['/friends', '拒绝', '已拒绝好友申请'],
    ['/groups', '提醒好友', '已再次提醒好友'],
    ['/invite', '发送邀请', '邀请已发送'],
  ])('%s: "%s" only says %s', async (path, button, text) => {
    const page = open(path);
    await page.user.click(screen.getAllByRole('button', { name: button })[0]!);
    expect(page.snacks()).toEqual([text]);
    expect(page.navigator.push).not.toHaveBeenCalled();
  });

  it.each([
    ['/social', '查看路线', '/place/taiziwan?return_to=/social'],
    ['/social', '发起新组队', '/invite'],
    ['/social', '邀请', '/invite'],
    ['/social', '记录', '/growth/detail'],
    ['/friends', '探险邀请', '/invite'],
    ['/groups', '发起', '/invite'],
    ['/groups', '查看路线', '/place/taiziwan?return_to=/groups'],
    ['/groups', '开始游戏', '/place/hanggang?return_to=/groups'],
    ['/unlock', '去地图选择路线', '/home?mapZoom=min'],
  ])('%s: "%s" opens %s', async (path, button, location) => {
    const page = open(path);
    await page.user.click(screen.getAllByRole('button', { name: button })[0]!);
    expect(page.navigator.push).toHaveBeenCalledWith(location);
  });

  it('does nothing visible for "选择" on the invite page', async () => {
    const page = open('/invite');
    await page.user.click(screen.getAllByRole('button', { name: '选择' })[0]!);
    expect([page.snacks(), vi.mocked(page.navigator.push).mock.calls]).toEqual([[], []]);
  });

  it.each([
    ['/social', '/mine'],
    ['/groups', '/mine'],
    ['/unlock', '/mine'],
    ['/friends', '/community'],
    ['/invite', '/community'],
  ])('%s goes back to %s when nothing can be popped', async (path, fallback) => {
    const page = open(path);
    await page.user.click(screen.getByRole('button', { name: '返回' }));
    expect(page.navigator.location).toBe(fallback);
  });
});
