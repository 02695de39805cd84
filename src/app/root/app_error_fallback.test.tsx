import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorController, NavigatorView, type RouteDefinition } from '@/core/navigation';
import { AppErrorFallback } from './root_pages';

function Broken(): never {
  throw new Error('坏掉的部件');
}

/** Fails on its own, without the navigator drawing anything anew. */
function Breakable() {
  const [broken, setBroken] = useState(false);
  if (broken) Broken();
  return (
    <button type="button" onClick={() => setBroken(true)}>
      弄坏
    </button>
  );
}

const routes: RouteDefinition[] = [
  { path: '/ok', build: () => <p>正常页面</p> },
  { path: '/broken', build: () => <Broken /> },
  { path: '/breakable', build: () => <Breakable /> },
];

describe('failed parts of a screen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('replaces only the failing page with the recovery message and the error text', () => {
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

  it('each navigator keeps its own fallback, for its pages and its dialogs', () => {
    const withFallback = new NavigatorController(routes, '/breakable');
    const plain = new NavigatorController(routes, '/ok');
    render(
      <>
        <div data-testid="with-fallback">
          <NavigatorView
            controller={withFallback}
            renderShell={() => null}
            errorFallback={(t) => <AppErrorFallback errorText={t} />}
          />
        </div>
        <div data-testid="plain">
          <NavigatorView controller={plain} renderShell={() => null} />
        </div>
      </>,
    );
    // The failures come after both views were drawn: the last one drawn lends its fallback to no one.
    fireEvent.click(screen.getByRole('button', { name: '弄坏' }));
    act(() => {
      void plain.showOverlay(() => <Broken />);
    });
    expect(within(screen.getByTestId('with-fallback')).getByText('页面恢复失败')).toBeInTheDocument();
    const plainView = within(screen.getByTestId('plain'));
    expect(plainView.getByRole('alert')).toHaveTextContent('坏掉的部件');
    expect(plainView.queryByText('页面恢复失败')).toBeNull();
  });
});
