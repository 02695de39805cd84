import { apiPath, pathSegment } from './api_path';

describe('apiPath', () => {
  it.each([
    ['c-1', '/api/app/children/c-1'],
    ['a/b', '/api/app/children/a%2Fb'],
    ['x?admin=1', '/api/app/children/x%3Fadmin%3D1'],
    ['x#frag', '/api/app/children/x%23frag'],
    ['100%', '/api/app/children/100%25'],
    ['小明', '/api/app/children/%E5%B0%8F%E6%98%8E'],
  ])('puts %j into one path component', (id, path) => {
    expect(apiPath`/api/app/children/${id}`).toBe(path);
  });

  it.each(['.', '..'])('refuses %j, which a URL parser would read as a step up', (id) => {
    expect(() => apiPath`/api/app/children/${id}`).toThrow();
    expect(pathSegment(id)).toMatch(/^(%2E)+$/);
  });

  it('encodes every value and keeps the literal parts', () => {
    expect(apiPath`/api/app/game/${'g/1'}/image/${7}`).toBe('/api/app/game/g%2F1/image/7');
    expect(pathSegment('')).toBe('');
  });
});
