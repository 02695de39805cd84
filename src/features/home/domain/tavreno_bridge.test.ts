import { readNavigateRequest } from './tavreno_bridge';

const message = (fields: Record<string, unknown>) => JSON.stringify({ method: 'navigate', ...fields });

describe('readNavigateRequest', () => {
  it.each([
    [
      'a point with a name',
      message({ name: ' 植物园 ', longitude: 120.12, latitude: 30.257 }),
      { name: '植物园', latitude: 30.257, longitude: 120.12 },
    ],
    [
      'an empty name',
      message({ name: '', longitude: 120, latitude: 30 }),
      { name: '目的地', latitude: 30, longitude: 120 },
    ],
    [
      'coordinates as decimal texts',
      message({ longitude: ' 120.5 ', latitude: '30' }),
      { name: '目的地', latitude: 30, longitude: 120.5 },
    ],
    [
      'the edge of the globe',
      message({ longitude: -180, latitude: 90 }),
      { name: '目的地', latitude: 90, longitude: -180 },
    ],
  ])('takes %s', (_case, text, request) => {
    expect(readNavigateRequest(text)).toEqual(request);
  });

  it.each([
    ['a longitude of 200', message({ longitude: 200, latitude: 30 })],
    ['a latitude of -95', message({ longitude: 120, latitude: -95 })],
    ['a missing coordinate', message({ longitude: 120 })],
    ['a coordinate that is no number', message({ longitude: 'east', latitude: 30 })],
    ['a null coordinate (NaN on the page)', message({ longitude: null, latitude: 30 })],
    ['another method', JSON.stringify({ method: 'open', longitude: 120, latitude: 30 })],
    ['text that is no JSON', 'navigate(120, 30)'],
    ['a JSON list', '[1, 2]'],
  ])('ignores %s', (_case, text) => {
    expect(readNavigateRequest(text)).toBeNull();
  });
});
