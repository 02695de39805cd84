import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BackPill } from './back_pill';
import { ExperienceScaffold } from './experience_scaffold';
import { renderWithNavigator } from './test_navigator';

describe('BackPill', () => {
  it('runs its callback instead of navigating', () => {
    const onTap = vi.fn();
    const { controller, unmount } = renderWithNavigator(
      { '/detail': () => <BackPill fallbackPath="/mine" onTap={onTap} /> },
      '/detail',
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(controller.location).toBe('/detail');
    unmount();
  });

  it('pops when something is below, whatever the fallback', async () => {
    const { controller, unmount } = renderWithNavigator(
      { '/home': () => <p>home</p>, '/detail': () => <BackPill fallbackPath="/mine" /> },
      '/home',
    );
    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      popped = controller.push('/detail');
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(() => popped);
    expect(controller.location).toBe('/home');
    expect(controller.state.entries).toHaveLength(1);
    unmount();
  });

  it.each([
    ['/mine', '/mine'],
    ['   ', '/home'],
    ['', '/home'],
  ])('on a first page with fallback %j goes to %s', (fallback, target) => {
    const { controller, unmount } = renderWithNavigator(
      {
        '/detail': () => <BackPill fallbackPath={fallback} />,
        '/mine': () => <p>mine</p>,
        '/home': () => <p>home</p>,
      },
      '/detail',
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(controller.location).toBe(target);
    expect(controller.state.entries).toHaveLength(1);
    unmount();
  });
});

describe('ExperienceScaffold system back', () => {
  const pagesWith = (leading: ReactNode) => ({
    '/detail': () => (
      <ExperienceScaffold title="详情" leading={leading}>
        <p>content</p>
      </ExperienceScaffold>
    ),
    '/community': () => <p>community</p>,
    '/home': () => <p>home</p>,
  });

  it.each([
    ['a BackPill to /home', <BackPill key="b" fallbackPath="/home" />],
    ['a BackPill with a blank fallback', <BackPill key="b" fallbackPath="" />],
    ['no leading view', undefined],
    ['a leading view that is not a BackPill', <span key="s">x</span>],
  ])('with %s leaves the system back alone', (_name, leading) => {
    const { controller, exitRequests, unmount } = renderWithNavigator(pagesWith(leading), '/detail');
    act(() => controller.handleSystemBack());
    expect(controller.location).toBe('/detail');
    expect(exitRequests.count).toBe(1);
    unmount();
  });

  it('with a BackPill to /community turns back on a first page into a go there', () => {
    const { controller, exitRequests, unmount } = renderWithNavigator(
      pagesWith(<BackPill fallbackPath="/community" />),
      '/detail',
    );
    act(() => controller.handleSystemBack());
    expect(controller.location).toBe('/community');
    expect(controller.state.entries).toHaveLength(1);
    expect(exitRequests.count).toBe(0);
    unmount();
  });

  it('with a BackPill to /community still pops when it can', async () => {
    const { controller, unmount } = renderWithNavigator(
      pagesWith(<BackPill fallbackPath="/community" />),
      '/home',
    );
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = controller.push('/detail');
    });
    act(() => controller.handleSystemBack());
    await act(() => result);
    expect(controller.location).toBe('/home');
    unmount();
  });

  it('takes its fallback from backFallback when the leading view is custom', () => {
    const pages = {
      ...pagesWith(undefined),
      '/detail': () => <ExperienceScaffold title="详情" leading={<span>x</span>} backFallback="/community" />,
    };
    const { controller, unmount } = renderWithNavigator(pages, '/detail');
    act(() => controller.handleSystemBack());
    expect(controller.location).toBe('/community');
    unmount();
  });
});
