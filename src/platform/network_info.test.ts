import { WebNetworkInfo } from './network_info';

describe('WebNetworkInfo', () => {
  it.each([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, ['none']],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, ['wifi']],
    ['cellular', { onLine: true, connection: { type: 'cellular' } }, ['mobile']],
    ['an unknown type', { onLine: true, connection: { type: 'unknown' } }, ['unknown']],
    ['no connection API', { onLine: true }, ['unknown']],
  ])('%s', async (_name, nav, types) => {
    expect(await new WebNetworkInfo(nav).activeConnectionTypes()).toEqual(types);
  });
});
