// @vitest-environment node
import { ApiException } from '@/core/network/api_exception';
import { signedInOn } from '@/test/test_api';
import { startTestServer } from '../../../../server/app';
import { FriendAccount, FriendListResult } from '../domain/friend_models';
import { FriendRepository, MSG_ACCOUNT_MISSING, MSG_CHILD_ID_MALFORMED } from './friend_repository';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.state.reset();
  server.control.rules = [];
  server.control.requests = [];
});

/** A signed-in family with one child of a numeric id, as the friend service names children. */
async function family(phone: string, childId: string, name: string) {
  const signed = await signedInOn(server, phone);
  server.ctx.state.family.createChild(signed.user.id, {
    id: childId,
    name,
    gender: 'female',
    birthday: '2019-01-01',
    residentLocation: '杭州市',
    avatar: null,
    interestGameTypes: [],
  });
  return { ...signed, repo: new FriendRepository(signed.api, signed.session) };
}

describe('friend models', () => {
  it('lists flat entries first, then those nested under the children, with the owning child filled in', () => {
    const result = FriendListResult.fromJson({
      items: [{ child_id: 12, friend_child_id: 30, nickname: '乐乐妈妈' }],
      children: [{ child_id: 7, nickname: '小满', friends: [{ child_id: 31, friend_user_id: 5 }] }],
    });
    expect(result.items.map((i) => [i.ownChildId, i.friendChildId, i.ownChildName])).toEqual([
      ['12', '30', ''],
      ['7', '31', '小满'],
    ]);
  });

  it('keeps an empty "items" list without falling back to "friends"', () => {
    expect(FriendListResult.fromJson({ items: [], friends: [{ child_id: 1 }] }).items).toEqual([]);
  });

  it('finds an account whose children sit inside "user"', () => {
    const account = FriendAccount.fromJson({
      user: { id: 9, nickname: '阿宝爸爸', children: [{ id: 3, name: '阿宝' }] },
    });
    expect(account).toMatchObject({ userId: '9', nickname: '阿宝爸爸' });
    expect(account.children.map((c) => c.nickname)).toEqual(['阿宝']);
  });
});

describe('FriendRepository against the stand-in server', () => {
  it('searches a family by phone, sends a request, and the other family accepts it', async () => {
    const mine = await family('13811112222', '2001', '小禾');
    const theirs = await family('13933334444', '3001', '乐乐');
    const found = await mine.repo.search(' 13933334444 ');
    expect(found.children.map((c) => [c.childId, c.nickname])).toEqual([['3001', '乐乐']]);
    await mine.repo.sendRequest('2001', '3001', found.userId);
    expect(server.control.requests.at(-1)!.body).toMatchObject({
      message: '一起探索公园吧',
      requester_child_id: 2001,
    });

    const incoming = await theirs.repo.requests('incoming');
    expect(incoming.items.map((r) => r.requesterChild.nickname)).toEqual(['小禾']);
    expect((await mine.repo.requests('outgoing')).items).toHaveLength(1);
    await theirs.repo.respondRequest('accept', incoming.items[0]!.requestId);

    const friends = await mine.repo.list();
    expect(friends.items.map((f) => [f.ownChildId, f.friendChildId, f.friendChildName])).toEqual([
      ['2001', '3001', '乐乐'],
    ]);
    await mine.repo.deleteFriend('2001', '3001');
    expect((await theirs.repo.list()).items).toEqual([]);
  });

  it.each([
    ['a request', (r: FriendRepository) => r.sendRequest('c-1', '3001', '99')],
    ['a delete', (r: FriendRepository) => r.deleteFriend('2001', 'x')],
  ])('refuses %s whose child ids are no numbers, sending nothing', async (_, run) => {
    const mine = await family('13811112222', '2001', '小禾');
    await mine.repo.currentUserId();
    const before = server.control.requests.length;
    await expect(run(mine.repo)).rejects.toThrow(MSG_CHILD_ID_MALFORMED);
    expect(server.control.requests.length).toBe(before);
  });

  it("refuses a user_id that is not the token's user", async () => {
    const mine = await family('13811112222', '2001', '小禾');
    const other = await signedInOn(server, '13933334444');
    await other.session.saveSession('13933334444', (await other.session.readToken())!, String(mine.user.id));
    const impostor = new FriendRepository(other.api, other.session);
    await expect(impostor.list()).rejects.toSatisfy((e) => e instanceof ApiException && e.code === 403);
  });

  it('asks the server for the user when none is stored, and says so when it has none', async () => {
    const mine = await family('13811112222', '2001', '小禾');
    await mine.session.saveSession('13811112222', (await mine.session.readToken())!, '  ');
    expect(await mine.repo.currentUserId()).toBe(String(mine.user.id));
    expect(server.control.requests.at(-1)!.path).toBe('/api/app/me');
    server.control.rules.push({
      method: '*',
      path: '/api/app/me',
      envelope: { code: 0, message: 'success', data: {} },
    });
    await expect(mine.repo.currentUserId()).rejects.toThrow(MSG_ACCOUNT_MISSING);
  });
});
