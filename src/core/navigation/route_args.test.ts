import { matchLocation, type RouteDefinition } from './route_match';
import { extraOf, parseIntOrNull, routePath, withQuery } from './route_args';

const routes: RouteDefinition[] = [{ path: '/report/:gameId', build: () => null }];
const argsAt = (location: string, extra?: unknown) => matchLocation(routes, location, extra).args;

class Extra {
  constructor(readonly id: string) {}
}

describe('route arguments', () => {
  it('takes the extra only when it has the expected type', () => {
    const extra = new Extra('e1');
    expect(extraOf(argsAt('/report/g', extra), Extra)).toBe(extra);
    expect(extraOf(argsAt('/report/g', { id: 'e1' }), Extra)).toBeNull();
    expect(extraOf(argsAt('/report/g'), Extra)).toBeNull();
  });

  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['+4', 4],
    ['12a', null],
    ['1.5', null],
    ['', null],
    [null, null],
  ])('parses %j strictly as %j', (text, value) => {
    expect(parseIntOrNull(text)).toBe(value);
  });
});

describe('routePath', () => {
  it.each([
    ['g-1', '/report/g-1'],
    ['a/b', '/report/a%2Fb'],
    ['x?y=1#z', '/report/x%3Fy%3D1%23z'],
    ['..', '/report/%2E%2E'],
    ['西湖 1', '/report/%E8%A5%BF%E6%B9%96%201'],
  ])('keeps %j in one path component', (id, location) => {
    const built = routePath`/report/${id}`;
    expect(built).toBe(location);
    expect(argsAt(built).params.gameId).toBe(id);
  });
});

describe('withQuery', () => {
  it.each([
    [{}, '/p'],
    [{ a: undefined, b: null, c: '' }, '/p'],
    [{ b: '2', a: '1' }, '/p?b=2&a=1'],
    [{ n: 12, on: true, zero: 0 }, '/p?n=12&on=true&zero=0'],
    [{ r: '/bind-device?from=device&pendingSn=S 1' }, '/p?r=/bind-device%3Ffrom%3Ddevice%26pendingSn%3DS+1'],
    [{ t: '#&=+%' }, '/p?t=%23%26%3D%2B%25'],
  ])('%j gives %s', (query, location) => {
    expect(withQuery('/p', query)).toBe(location);
  });

  it('reads back every value it was given', () => {
    const values = { r: '/a?b=c&d=e#f', t: ' 西湖+边 ', s: '100%' };
    const args = matchLocation([{ path: '/p', build: () => null }], withQuery('/p', values), undefined).args;
    expect(Object.fromEntries(args.query)).toEqual(values);
  });
});
