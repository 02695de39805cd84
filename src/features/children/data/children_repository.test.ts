import type { ApiClient } from '@/core/network/api_client';
import { fake } from '@/test/fakes';
import { ChildrenRepository, childPayload, type ChildDraft } from './children_repository';

const draft: ChildDraft = {
  avatar: 'assets/child_avatars/child_avatar_3.png',
  birthday: new Date(2019, 2, 8),
  gender: 'male',
  interestGameTypes: ['科学探索', '自然户外'],
  name: '  小禾 ',
  residentLocation: '宁波',
};

function setUp(data: unknown) {
  const calls: Array<{ method: string; path: string; body?: unknown; parsed: unknown }> = [];
  const answer =
    (method: string) => async (path: string, parser: (d: unknown) => unknown, body?: unknown) => {
      const parsed = parser(data);
      calls.push({ method, path, body, parsed });
      return parsed;
    };
  const api = fake<ApiClient>({
    get: answer('GET') as ApiClient['get'],
    post: answer('POST') as ApiClient['post'],
    put: answer('PUT') as ApiClient['put'],
    delete: answer('DELETE') as ApiClient['delete'],
  });
  return { repo: new ChildrenRepository(api), calls };
}

describe('ChildrenRepository', () => {
  it('puts each id into its path as one percent-encoded component', async () => {
    const { repo, calls } = setUp({ id: 'a/b?c' });
    await repo.update('a/b?c', draft);
    await repo.delete('a/b?c');
    await repo.uploadAvatar('a/b?c', 'data:image/jpeg;base64,AA==');
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'PUT /api/app/children/a%2Fb%3Fc',
      'DELETE /api/app/children/a%2Fb%3Fc',
      'POST /api/app/children/a%2Fb%3Fc/avatar',
    ]);
    expect(calls[2]!.body).toEqual({ image_base64: 'data:image/jpeg;base64,AA==' });
  });

  it('reads what a create and an upload answer; a create without data is a child with every default', async () => {
    expect(await setUp({ id: 5, name: '小禾' }).repo.create(draft)).toMatchObject({ id: '5', name: '小禾' });
    expect(await setUp(null).repo.create(draft)).toMatchObject({ id: '', name: '' });
    expect(await setUp({ avatar_url: '/media/x.jpg' }).repo.uploadAvatar('c', 'data:')).toMatchObject({
      avatarUrl: '/media/x.jpg',
    });
  });

  it('lists the children of the answer', async () => {
    const { repo, calls } = setUp({ children: [{ id: 1 }, { id: 2 }] });
    expect((await repo.list()).map((c) => c.id)).toEqual(['1', '2']);
    expect(calls[0]!.path).toBe('/api/app/children');
  });
});

describe('childPayload', () => {
  it('sends the trimmed name and the day, with its keys in order', () => {
    expect(Object.entries(childPayload(draft))).toEqual([
      ['name', '小禾'],
      ['birthday', '2019-03-08'],
      ['gender', 'male'],
      ['avatar', 'assets/child_avatars/child_avatar_3.png'],
      ['resident_location', '宁波'],
      ['interest_game_types', ['科学探索', '自然户外']],
    ]);
  });

  it.each([
    ['none', null],
    ['an empty text', ''],
  ])('leaves out an avatar and a city given as %s', (_name, value) => {
    const body = childPayload({ ...draft, avatar: value, residentLocation: value });
    expect(Object.keys(body)).toEqual(['name', 'birthday', 'gender', 'interest_game_types']);
  });
});
