import { renderHook } from '@testing-library/react';
import { useLatestRequest } from './hooks';
import { LatestRequest } from './latest_request';

describe('LatestRequest', () => {
  it.each<[string, boolean, (latest: LatestRequest) => void]>([
    ['nothing else happened', true, () => {}],
    ['a newer request started', false, (latest) => void latest.next()],
    ['work joined the current request', true, (latest) => void latest.current()],
    ['everything was dropped', false, (latest) => latest.drop()],
  ])('when %s the ticket is current: %s', (_name, current, then) => {
    const latest = new LatestRequest();
    const ticket = latest.next();
    then(latest);
    expect(ticket.isCurrent()).toBe(current);
  });

  it('hands out the newest request as current, and lapses every ticket while not live', () => {
    let live = true;
    const latest = new LatestRequest(() => live);
    latest.next();
    const newest = latest.next();
    const joined = latest.current();
    expect([newest.isCurrent(), joined.isCurrent()]).toEqual([true, true]);
    live = false;
    expect([newest.isCurrent(), joined.isCurrent()]).toEqual([false, false]);
    live = true;
    expect(joined.isCurrent()).toBe(true);
  });
});

describe('useLatestRequest', () => {
  it('keeps one token per mount; its tickets lapse when the component goes', () => {
    const view = renderHook(() => useLatestRequest());
    const first = view.result.current;
    view.rerender();
    expect(view.result.current).toBe(first);
    const ticket = first.next();
    expect(ticket.isCurrent()).toBe(true);
    view.unmount();
    expect(ticket.isCurrent()).toBe(false);
  });
});
