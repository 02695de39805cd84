import { act, screen } from '@testing-library/react';
import { showAppDialog, showSnack, useNavigator } from '@/core/navigation';
import { provider, override } from '@/core/providers/provider';
import { useProvider } from '@/core/providers/hooks';
import { renderPage } from './render_page';

const greetingProvider = provider('greetingProvider', () => '你好');

function Page() {
  const nav = useNavigator();
  const greeting = useProvider(greetingProvider);
  return (
    <div>
      <p>{greeting}</p>
      <button type="button" onClick={() => showSnack('已保存')}>
        保存
      </button>
      <button type="button" onClick={() => void nav.push('/next', { extra: 1 })}>
        下一步
      </button>
      <button type="button" onClick={() => void showAppDialog(() => <p>对话框</p>)}>
        提示
      </button>
    </div>
  );
}

describe('renderPage', () => {
  it('builds the page from the overrides; the navigator navigates and records', async () => {
    const { navigator, user } = renderPage(<Page />, {
      initialLocation: '/page?from=test',
      overrides: [override(greetingProvider, '早上好')],
      routes: { '/next': () => <p>下一页</p> },
    });
    expect(screen.getByText('早上好')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '下一步' }));
    expect(navigator.push).toHaveBeenCalledWith('/next', { extra: 1 });
    expect(screen.getByText('下一页')).toBeInTheDocument();
    act(() => navigator.pop());
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.location).toBe('/page?from=test');
  });

  it('shows and remembers snack bars, which a pushed page clears as in the app', async () => {
    const { snacks, user } = renderPage(<Page />, { routes: { '/next': <p>下一页</p> } });
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByRole('status')).toHaveTextContent('已保存');
    await user.click(screen.getByRole('button', { name: '下一步' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(snacks()).toEqual(['已保存']);
  });

  it('opens dialogs over the page', async () => {
    const { user } = renderPage(<Page />);
    await user.click(screen.getByRole('button', { name: '提示' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('对话框');
  });

  it('user-event works under fake timers that follow the clock', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { snacks, user } = renderPage(<Page />);
      await user.click(screen.getByRole('button', { name: '保存' }));
      expect(snacks()).toEqual(['已保存']);
    } finally {
      vi.useRealTimers();
    }
  });
});
