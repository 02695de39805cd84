// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';
import { DEFAULT_FRIEND_DEMO, readServerSettings } from '../settings';
import { BEFRIENDED_FAMILY, DEMO_CHILDREN, FRIEND_FAMILY } from '../state/seed';

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Both accounts come from the seed and the tests sign in with these passwords, so changing the
 * seeded credentials breaks them here.
 */
const DEMO = { phone: '13800138000', password: 'morvik123' };
const SECOND = { phone: '13600136000', password: 'morvik456' };

interface Envelope {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

/**
 * The token has no default because the tests switch between two families and each call has to say
 * who is asking.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Envelope };
}

/** Signs in with the password, as the app's password login does: the token and the user id. */
async function signIn({ phone, password }: { phone: string; password: string }) {
  const response = await fetch(`${server.url}/api/app/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const { data } = (await response.json()) as { data: { token: string; user: { id: unknown } } };
  // The id is kept as text because it goes into query strings and bodies as user_id, which the
  // routes compare as text.
  return { token: data.token, userId: String(data.user.id) };
}

/**
 * A refused call carries no items, so reading them throws and the test fails here instead of
 * comparing against an empty list.
 */
const friendsOf = async (who: { token: string; userId: string }) =>
  (await call('GET', `/api/app/friends?user_id=${who.userId}`, who.token)).body.data!.items as Array<
    Record<string, unknown>
  >;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Brings back the seeded friendship and drops requests made by an earlier test, so the exact
// friend lists below hold in whatever order the tests run.
beforeEach(() => {
  server.ctx.state.reset();
});

describe('the seeded families and their friendships', () => {
  it('shows the demo family a friend from another family at once', async () => {
    const demo = await signIn(DEMO);
    // The array is compared whole, so a second friend would fail the test, while objectContaining
    // leaves the other fields of the entry free. The seed keeps child ids as text; the API sends
    // them as numbers.
    expect(await friendsOf(demo)).toEqual([
      expect.objectContaining({
        child_id: Number(DEMO_CHILDREN[0]!.id),
        child_name: DEMO_CHILDREN[0]!.name,
        friend_child_id: Number(BEFRIENDED_FAMILY.child.id),
        friend_child_name: BEFRIENDED_FAMILY.child.name,
        nickname: BEFRIENDED_FAMILY.nickname,
      }),
    ]);
  });

  // The keywords are functions because this table is built while tests are collected, before
  // beforeAll has started the server. Reading the server's state here directly would fail.
  it.each([
    ['its UID', () => String(server.ctx.state.userByPhone(SECOND.phone)!.id)],
    ['its phone', () => SECOND.phone],
  ])('finds the second family by %s, with its child under a numeric id', async (_how, keyword) => {
    const demo = await signIn(DEMO);
    const found = await call(
      'GET',
      `/api/app/friends/search?user_id=${demo.userId}&keyword=${keyword()}`,
      demo.token,
    );
    expect(found.body.data).toMatchObject({
      nickname: FRIEND_FAMILY.nickname,
      phone_masked: '136****6000',
      children: [{ child_id: Number(FRIEND_FAMILY.child.id), nickname: FRIEND_FAMILY.child.name }],
    });
  });

  it('lets the second family sign in to its own device and accept the demo family’s request', async () => {
    const demo = await signIn(DEMO);
    const second = await signIn(SECOND);
    const devices = await call('GET', '/api/app/device/list', second.token);
    // Searching the serialized answer for the serial keeps this check independent of the shape of
    // the device list.
    expect(JSON.stringify(devices.body.data)).toContain(FRIEND_FAMILY.device!.sn);

    const sent = await call('POST', '/api/app/friends/requests', demo.token, {
      requester_user_id: demo.userId,
      requester_child_id: Number(DEMO_CHILDREN[0]!.id),
      target_user_id: second.userId,
      target_child_id: Number(FRIEND_FAMILY.child.id),
    });
    expect(sent.body.code).toBe(0);
    // The request id is read from the receiver's own inbox, not from the answer to the sender,
    // which also proves that the request arrived.
    const incoming = await call(
      'GET',
      `/api/app/friends/requests?user_id=${second.userId}&box=incoming&status=pending`,
      second.token,
    );
    const [request] = incoming.body.data!.items as Array<{ request_id: number }>;
    const answered = await call(
      'POST',
      `/api/app/friends/requests/${request!.request_id}/respond`,
      second.token,
      {
        user_id: second.userId,
        action: 'accept',
      },
    );
    expect(answered.body.code).toBe(0);

    // A single acceptance makes the friendship visible from both sides. The demo family keeps its
    // seeded friend first and the new one follows; the second family started with none, so it now
    // has exactly one.
    expect((await friendsOf(demo)).map((f) => f.friend_child_name)).toEqual([
      BEFRIENDED_FAMILY.child.name,
      FRIEND_FAMILY.child.name,
    ]);
    expect((await friendsOf(second)).map((f) => f.friend_child_name)).toEqual([DEMO_CHILDREN[0]!.name]);
  });
});

describe('the second family’s sign-in', () => {
  it('is a setting, with the documented values by default', () => {
    // The variables are passed in as an object, so an empty one shows the defaults without
    // touching the real environment.
    expect(readServerSettings({})).toMatchObject({
      friendDemoPhone: DEFAULT_FRIEND_DEMO.phone,
      friendDemoPassword: DEFAULT_FRIEND_DEMO.password,
    });
    expect(
      readServerSettings({ MORVIK_FRIEND_DEMO_PHONE: '13600000000', MORVIK_FRIEND_DEMO_PASSWORD: 'other1' }),
    ).toMatchObject({ friendDemoPhone: '13600000000', friendDemoPassword: 'other1' });
  });
});
