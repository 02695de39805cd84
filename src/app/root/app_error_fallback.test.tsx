import { render, screen } from '@testing-library/react';
import { NavigatorController, NavigatorView, type RouteDefinition } from '@/core/navigation';
import { AppErrorFallback } from './root_pages';

function Broken(): never {
  throw new Error('坏掉的部件');
}

describe('failed parts of a screen', () => {
  it('replaces only the failing page with the recovery message and the error text', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const routes: RouteDefinition[] = [
      { path: '/ok', build: () => <p>正常页面</p> },
      { path: '/broken', build: () => <Broken /> },
    ];
    const nav = new NavigatorController(routes, '/ok');
    void nav.push('/broken');
    render(
      <NavigatorView
        controller={nav}
        renderShell={() => null}
        errorFallback={(t) => <AppErrorFallback errorText={t} />}
      />,
    );
    expect(screen.getByText('页面恢复失败')).toBeInTheDocument();
    expect(screen.getByText('坏掉的部件')).toBeInTheDocument();
    expect(screen.getByText('正常页面', { selector: 'p' })).toBeInTheDocument();
  });
});
