import { act, screen } from '@testing-library/react';
import { renderPage } from '@/test/render_page';
import { PlaceholderPage } from './placeholder_page';

describe('PlaceholderPage', () => {
  it('shows the page title and no back control where nothing lies under it', () => {
    renderPage(<PlaceholderPage title="我的收藏" />);
    expect(screen.getByRole('heading', { name: '我的收藏' })).toBeInTheDocument();
    expect(screen.getByText('即将开放')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('a pushed placeholder offers back, which pops it', async () => {
    const page = renderPage(<p>起点</p>, {
      routes: { '/collections': <PlaceholderPage title="我的收藏" /> },
    });
    act(() => void page.navigator.push('/collections'));
    await page.user.click(screen.getByRole('button', { name: '返回' }));
    expect(page.navigator.pop).toHaveBeenCalledTimes(1);
    expect(page.navigator.location).toBe('/');
  });
});
