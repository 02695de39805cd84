import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { ErrorBoundary } from '../ui/error_boundary';
import { flush } from '@/test/flush';
import { lazyPage, MSG_PAGE_LOAD_FAILED, PageLoadingFallbackContext } from './lazy_page';

function Page({ label = 'page' }: { label?: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

function Host({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary fallback={(text) => <p>{`broken: ${text}`}</p>}>
      <PageLoadingFallbackContext.Provider value={<p>loading</p>}>
        {children}
      </PageLoadingFallbackContext.Provider>
    </ErrorBoundary>
  );
}

/** Renders inside an awaited act, so a suspended page's retry is flushed. */
async function show(ui: ReactNode) {
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(<Host>{ui}</Host>);
  });
  return view;
}

describe('lazyPage', () => {
  it('fetches its module once, however often it is preloaded', async () => {
    const load = vi.fn(() => Promise.resolve({ Page }));
    const lazy = lazyPage(load, 'Page');
    lazy.preload();
    lazy.preload();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed load, so a lost connection does not break the page for good', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page });
    const lazy = lazyPage(load, 'Page');
    lazy.preload();
    // Let the failure settle (a task runs after every pending microtask).
    await new Promise((r) => setTimeout(r, 0));
    lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('renders a page whose chunk has arrived in the first render, without a loading frame', async () => {
    const Lazy = lazyPage(() => Promise.resolve({ Page }), 'Page');
    Lazy.preload();
    await flush();
    // A plain synchronous render: nothing is flushed afterwards.
    render(
      <Host>
        <Lazy label="home" />
      </Host>,
    );
    // Synchronously there: no suspension, no fallback.
    expect(screen.getByRole('button', { name: 'home 0' })).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows the loading fallback only while the chunk is on its way, and keeps the page on re-render', async () => {
    let arrive: (m: { Page: typeof Page }) => void = () => {};
    const Lazy = lazyPage(() => new Promise<{ Page: typeof Page }>((r) => (arrive = r)), 'Page');
    const view = await show(<Lazy label="a" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => arrive({ Page }));
    await userEvent.click(screen.getByRole('button', { name: 'a 0' }));
    view.rerender(
      <Host>
        <Lazy label="b" />
      </Host>,
    );
    // Same instance: its state survived the parent's re-render after arrival.
    expect(screen.getByRole('button', { name: 'b 1' })).toBeInTheDocument();
  });

  it('a failed fetch shows the retry page (no browser text), and the retry fetches once more', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/x.js'))
      .mockResolvedValue({ Page });
    const Lazy = lazyPage(load, 'Page');
    await show(<Lazy />);
    expect(await screen.findByText(MSG_PAGE_LOAD_FAILED)).toBeInTheDocument();
    expect(MSG_PAGE_LOAD_FAILED).toBe('页面加载失败，请检查网络后重试');
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    await flush();
    // The failure is shown, not fetched again in a loop.
    expect(load).toHaveBeenCalledTimes(1);
    const retry = screen.getByRole('button', { name: '重试' });
    await act(async () => userEvent.click(retry));
    expect(await screen.findByRole('button', { name: 'page 0' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a later visit of a page that failed to load fetches again', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page });
    const Lazy = lazyPage(load, 'Page');
    const first = await show(<Lazy />);
    await screen.findByText(MSG_PAGE_LOAD_FAILED);
    first.unmount();
    await show(<Lazy />);
    expect(await screen.findByRole('button', { name: 'page 0' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page that fails to render goes to the page boundary, not to the retry page', async () => {
    function Broken(): ReactNode {
      throw new Error('bad state');
    }
    const Lazy = lazyPage(() => Promise.resolve({ Broken }), 'Broken');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await show(<Lazy />);
    expect(await screen.findByText('broken: bad state')).toBeInTheDocument();
    expect(screen.queryByText(MSG_PAGE_LOAD_FAILED)).toBeNull();
  });
});

describe('lazyPage in a browser that keeps a failed import failed', () => {
  const CHUNK = `${location.origin}/assets/atlas_page-abc.js`;
  const failedImport = (url = CHUNK) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

  /** The bundler's loader for one chunk: never fetches the address again once it failed. */
  function poisonedLoad() {
    return vi.fn<() => Promise<{ Page: typeof Page }>>(() => Promise.reject(failedImport()));
  }

  it('the retry fetches the same file under a new address, and the page shows', async () => {
    const importUrl = vi.fn(async (url: string) => {
      void url;
      return { Page };
    });
    const Lazy = lazyPage(poisonedLoad(), 'Page', { importUrl, reachable: async () => true });
    await show(<Lazy />);
    await screen.findByText(MSG_PAGE_LOAD_FAILED);
    await act(async () => userEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByRole('button', { name: 'page 0' })).toBeInTheDocument();
    expect(importUrl).toHaveBeenCalledTimes(1);
    const fresh = new URL(importUrl.mock.calls[0]![0]);
    expect(`${fresh.origin}${fresh.pathname}`).toBe(CHUNK);
    expect(fresh.search).not.toBe('');
  });

  it('each later attempt uses an address of its own, and a later visit tries again', async () => {
    const seen: string[] = [];
    const importUrl = vi.fn(async (url: string) => {
      seen.push(url);
      if (seen.length < 2) throw failedImport(url);
      return { Page };
    });
    const Lazy = lazyPage(poisonedLoad(), 'Page', { importUrl, reachable: async () => false });
    const first = await show(<Lazy />);
    await screen.findByText(MSG_PAGE_LOAD_FAILED);
    await act(async () => userEvent.click(screen.getByRole('button', { name: '重试' })));
    // Still offline (the server does not answer): the retry page stays, nothing reloads.
    expect(await screen.findByText(MSG_PAGE_LOAD_FAILED)).toBeInTheDocument();
    first.unmount();
    await show(<Lazy />);
    expect(await screen.findByRole('button', { name: 'page 0' })).toBeInTheDocument();
    expect(new Set(seen).size).toBe(2);
  });

  it('a failure that names no script of ours is simply fetched again the usual way', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(failedImport('https://elsewhere.example/assets/x.js'))
      .mockResolvedValue({ Page });
    const importUrl = vi.fn(async () => ({ Page }));
    const Lazy = lazyPage(load, 'Page', { importUrl });
    await show(<Lazy />);
    await screen.findByText(MSG_PAGE_LOAD_FAILED);
    await act(async () => userEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByRole('button', { name: 'page 0' })).toBeInTheDocument();
    expect(importUrl).not.toHaveBeenCalled();
  });
});
