import { screen } from '@testing-library/react';
import { renderPage } from '@/test/render_page';
import { MinePage } from './mine_page';

describe('MinePage until the profile tab is built', () => {
  it.each([
    ['孩子档案', '/child-profile'],
    ['我的设备', '/device'],
    ['成长日记', '/growth-diary'],
    ['与阿朵的对话', '/companion-chat'],
    ['DIY游戏创意工坊', '/diy/workshop'],
    ['设置', '/mine/settings'],
  ])('"%s" opens %s', async (label, location) => {
    const page = renderPage(<MinePage />, { routes: { [location]: <p>{location}</p> } });
    await page.user.click(screen.getByRole('button', { name: label }));
    expect(page.navigator.push).toHaveBeenCalledWith(location);
  });
});
