import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { setDebugSink } from '../logging/debug_log';
import { flush } from '@/test/flush';
import { lazyComponent } from './lazy_component';

function Badge({ label }: { label: string }) {
  return <p>{`badge ${label}`}</p>;
}

type BadgeModule = { Badge: typeof Badge };

/** A module whose loads are answered by the test, one by one. */
function scriptedLoad() {
  const loads: Array<{ resolve: (m: BadgeModule) => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<BadgeModule>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

describe('lazyComponent', () => {
  it('draws the fallback until the code arrives, then the component, fetching once for every mount', async () => {
    const { load, loads } = scriptedLoad();
    const Lazy = lazyComponent(load, 'Badge', { fallback: <p>waiting</p> });
    render(
      <>
        <Lazy label="a" />
        <Lazy label="b" />
      </>,
    );
    expect(screen.getAllByText('waiting')).toHaveLength(2);
    await act(async () => loads[0]!.resolve({ Badge }));
    expect(screen.getByText('badge a')).toBeInTheDocument();
    expect(screen.getByText('badge b')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders code that has arrived in the first render, and never suspends what is around it', async () => {
    const Lazy = lazyComponent(() => Promise.resolve({ Badge }), 'Badge');
    const Pending = lazyComponent(() => new Promise<BadgeModule>(() => {}), 'Badge');
    await Lazy.preload();
    // A plain synchronous render: nothing is flushed afterwards.
    render(
      <Suspense fallback={<p>suspended</p>}>
        <Lazy label="here" />
        <Pending label="on its way" />
        <p>sibling</p>
      </Suspense>,
    );
    expect(screen.getByText('badge here')).toBeInTheDocument();
    expect(screen.getByText('sibling')).toBeInTheDocument();
    expect(screen.queryByText('suspended')).toBeNull();
  });

  it('a failed fetch draws nothing and logs once, and the next mount fetches again', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const { load, loads } = scriptedLoad();
    const Lazy = lazyComponent(load, 'Badge');
    const first = render(<Lazy label="x" />);
    await act(async () => loads[0]!.reject(new Error('offline')));
    first.rerender(<Lazy label="y" />);
    await flush();
    expect(first.container).toBeEmptyDOMElement();
    expect(load).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['[Morvik PageLoad] Badge unavailable: Error: offline']);
    first.unmount();

    render(<Lazy label="z" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]!.resolve({ Badge }));
    expect(screen.getByText('badge z')).toBeInTheDocument();
  });

  it('a preload after a failed one fetches again; after an arrived one it does not', async () => {
    const { load, loads } = scriptedLoad();
    const Lazy = lazyComponent(load, 'Badge');
    const failed = Lazy.preload();
    loads[0]!.reject(new Error('offline'));
    await expect(failed).resolves.toBeUndefined();
    const retried = Lazy.preload();
    loads[1]!.resolve({ Badge });
    await retried;
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('in a browser that keeps a failed import failed, the next mount imports the script under a new address', async () => {
    const chunk = `${location.origin}/assets/notices-abc.js`;
    const load = vi.fn<() => Promise<BadgeModule>>(() =>
      Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`)),
    );
    const importUrl = vi.fn(async (url: string) => {
      void url;
      return { Badge };
    });
    const Lazy = lazyComponent(load, 'Badge', { importUrl, reachable: async () => true });
    const first = render(<Lazy label="n" />);
    await flush();
    first.unmount();
    render(<Lazy label="n" />);
    await flush();
    expect(screen.getByText('badge n')).toBeInTheDocument();
    expect(new URL(importUrl.mock.calls[0]![0]).pathname).toBe('/assets/notices-abc.js');
    expect(importUrl.mock.calls[0]![0]).not.toBe(chunk);
  });
});
