// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Collects what the server logs, which is where the SMS code appears.
 */
const smsLines: string[] = [];
const DEMO = { phone: '13800138000', password: 'morvik123' };
/**
 * Handed to the server as its smsCode setting, so the tests know the code without reading it from
 * the log.
 */
const CODE = '246810';

interface Answer {
  status: number;
  body: { code: number; message: string; data: unknown };
}

/**
 * Returns the status and envelope without judging them, so that failures can be tested as well. An
 * answer that is not JSON rejects.
 */
async function call(
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // An absent body is left out altogether: fetch refuses a GET that has one.
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

const data = (a: Answer) => a.body.data as Record<string, unknown>;

/**
 * The check inside makes this an assertion too: tests that ignore the returned token use it to
 * prove that a phone and password work.
 */
async function passwordLogin(phone = DEMO.phone, password = DEMO.password): Promise<string> {
  const answer = await call('POST', '/api/app/login/password', { body: { phone, password } });
  expect(answer.status).toBe(200);
  return String(data(answer).token);
}

/**
 * The send has to come first, because a code is accepted only for a phone it was sent to. The
 * whole answer is returned, since callers also look at the user in it.
 */
async function smsLogin(phone: string): Promise<Answer> {
  await call('POST', '/api/app/sms/send', { body: { phone, scene: 'login' } });
  return call('POST', '/api/app/login/sms', { body: { phone, sms_code: CODE } });
}

beforeAll(async () => {
  server = await startTestServer({ settings: { smsCode: CODE }, log: (line) => smsLines.push(line) });
});
afterAll(() => server.close());
// Tests below change the demo password and phone and even delete the account, so each one needs
// the demo family restored. The log lines are emptied in place because the server's log callback
// keeps pushing to this same array.
beforeEach(() => {
  server.ctx.state.reset();
  smsLines.length = 0;
});

describe('sign-in', () => {
  it('password login answers a token and the user, and the token opens /me', async () => {
    const answer = await call('POST', '/api/app/login/password', { body: DEMO });
    expect(answer.body.code).toBe(0);
    expect(data(answer).user).toMatchObject({ phone: DEMO.phone, nickname: '小满妈妈' });
    const me = await call('GET', '/api/app/me', { token: String(data(answer).token) });
    expect(me.body.data).toMatchObject({ phone: DEMO.phone });
  });

  // Both cases share one message, so the answer does not tell whether a phone is registered. A 401
  // would mean that the session has ended, which is not the case here.
  it.each([
    ['wrong password', { phone: DEMO.phone, password: 'nope123' }],
    ['unknown phone', { phone: '13900000000', password: DEMO.password }],
  ])('%s is a 400 with a message, not a 401', async (_name, body) => {
    const answer = await call('POST', '/api/app/login/password', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('手机号或密码错误');
  });

  it('sends the SMS code to the server console and accepts only that code', async () => {
    await call('POST', '/api/app/sms/send', { body: { phone: DEMO.phone, scene: 'login' } });
    // Phone and code must stand in the same line, so that the code can be matched to its phone.
    expect(smsLines.some((l) => l.includes(DEMO.phone) && l.includes(CODE))).toBe(true);
    const wrong = await call('POST', '/api/app/login/sms', {
      body: { phone: DEMO.phone, sms_code: '000000' },
    });
    expect(wrong).toMatchObject({ status: 400, body: { message: '验证码错误' } });
    // No new code is requested after the wrong attempt, so this also shows that one bad guess does
    // not use up the code that was sent.
    const right = await call('POST', '/api/app/login/sms', { body: { phone: DEMO.phone, sms_code: CODE } });
    expect(right.body.code).toBe(0);
  });

  // The code itself has the right value; it is refused only because this phone never asked for
  // one.
  it('rejects an SMS login whose code was never sent to that phone', async () => {
    const answer = await call('POST', '/api/app/login/sms', {
      body: { phone: '13911112222', sms_code: CODE },
    });
    expect(answer).toMatchObject({ status: 400, body: { message: '验证码错误' } });
  });

  it('registers an unknown phone by SMS login, then a password, then a password login', async () => {
    const phone = '13911112222';
    const first = await smsLogin(phone);
    expect(first.body.code).toBe(0);
    const token = String(data(first).token);
    // The empty list shows that a new account starts without the demo child.
    expect(await call('GET', '/api/app/children', { token })).toMatchObject({
      body: { data: { children: [] } },
    });
    // Five characters are too few, while the seven of "secret1" are accepted. This route asks for
    // no old password, unlike the change route tested further down.
    const tooShort = await call('PUT', '/api/app/password', { token, body: { password: '12345' } });
    expect(tooShort.status).toBe(400);
    expect((await call('PUT', '/api/app/password', { token, body: { password: 'secret1' } })).body.code).toBe(
      0,
    );
    await passwordLogin(phone, 'secret1');
  });
});

describe('the signed-in account', () => {
  // The POST row sends an empty object, which lacks the device_id a report needs. The answer is
  // still 401, so the missing token is reported ahead of the bad body.
  it.each([
    ['GET', '/api/app/me'],
    ['GET', '/api/app/children'],
    ['GET', '/api/app/device/list'],
    ['POST', '/api/app/client/device-info'],
  ])('%s %s without a token is 401', async (method, path) => {
    expect((await call(method, path, { body: method === 'GET' ? undefined : {} })).status).toBe(401);
  });

  it('lists the demo family: one child and one device', async () => {
    const token = await passwordLogin();
    const children = data(await call('GET', '/api/app/children', { token })).children as Array<
      Record<string, unknown>
    >;
    expect(children).toHaveLength(1);
    expect(children[0]).toMatchObject({ id: '1001', name: '小满', resident_location: '杭州市' });
    const devices = data(await call('GET', '/api/app/device/list', { token })).devices as Array<
      Record<string, unknown>
    >;
    // The list must hold exactly this one device, though the device may have more fields. Its
    // child_id and child_name have to agree with the child checked above.
    expect(devices).toEqual([
      expect.objectContaining({ device_sn: 'MT2024000123', child_id: '1001', child_name: '小满' }),
    ]);
  });

  it('updates the nickname and stores the avatar as its data address', async () => {
    const token = await passwordLogin();
    await call('PUT', '/api/app/me/profile', { token, body: { nickname: '新昵称' } });
    const avatar = 'data:image/png;base64,iVBORw0KGgo=';
    const answer = await call('PUT', '/api/app/me/avatar', { token, body: { image_base64: avatar } });
    // The nickname is expected in the avatar's answer as well, which shows that the second update
    // kept the first.
    expect(answer.body.data).toMatchObject({ nickname: '新昵称', avatar });
    expect(
      (await call('PUT', '/api/app/me/avatar', { token, body: { image_base64: 'not-an-image' } })).status,
    ).toBe(400);
  });

  describe('an avatar whose bytes are not a picture of the named type', () => {
    // A few leading bytes are enough here: the JPEG sample is accepted as an avatar in the test
    // below, although it is no complete image.
    const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
    const address = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

    // The message depends on what the bytes turn out to be. A known picture type under another
    // label, SVG included, is a mismatch; text, or input that is no data address, is a wrong
    // format.
    it.each([
      ['a JPEG labelled PNG', address('image/png', JPEG), '头像图片类型与内容不符'],
      ['a PNG labelled WebP', address('image/webp', PNG), '头像图片类型与内容不符'],
      [
        'text labelled PNG',
        address('image/png', Buffer.from('<script>alert(1)</script>')),
        '头像图片格式不正确',
      ],
      ['a PNG labelled SVG', address('image/svg+xml', PNG), '头像图片类型与内容不符'],
      ['no data address', PNG.toString('base64'), '头像图片格式不正确'],
    ])('refuses %s and keeps the avatar it had', async (_name, image, message) => {
      const token = await passwordLogin();
      // A valid avatar is stored first, so that the final check can tell "kept" from "never had
      // one".
      const before = address('image/jpeg', JPEG);
      await call('PUT', '/api/app/me/avatar', { token, body: { image_base64: before } });
      const answer = await call('PUT', '/api/app/me/avatar', { token, body: { image_base64: image } });
      expect(answer).toEqual({ status: 400, body: { code: 400, message, data: null } });
      expect(data(await call('GET', '/api/app/me', { token })).avatar).toBe(before);
    });
  });

  it('answers the bindings', async () => {
    const token = await passwordLogin();
    // The binding is written straight into the state, so the test covers only how the route
    // reports it.
    const demo = server.ctx.state.accounts.userByPhone(DEMO.phone)!;
    server.ctx.state.accounts.setBoundProviders(demo.id, ['WeChat']);
    expect((await call('GET', '/api/app/me/bindings', { token })).body.data).toEqual({
      bound_providers: ['WeChat'],
    });
  });

  it('changes the phone only with the code sent to the new phone', async () => {
    const token = await passwordLogin();
    const next = '13722223333';
    // Same phone and same code as in the later call that succeeds; only the send step is missing.
    expect(
      (await call('POST', '/api/app/me/phone/change', { token, body: { new_phone: next, code: CODE } }))
        .status,
    ).toBe(400);
    await call('POST', '/api/app/me/phone/change/send-code', { token, body: { new_phone: next } });
    const changed = await call('POST', '/api/app/me/phone/change', {
      token,
      body: { new_phone: next, code: CODE },
    });
    expect(changed.body.data).toMatchObject({ phone: next });
    // Signing in with the new phone and the old password shows that the phone was replaced and the
    // password kept.
    await passwordLogin(next, DEMO.password);
  });

  it('changes the password only when the old one matches', async () => {
    const token = await passwordLogin();
    const wrong = await call('PUT', '/api/app/password/change', {
      token,
      body: { old_password: 'bad', new_password: 'fresh12' },
    });
    expect(wrong).toMatchObject({ status: 400, body: { message: '原密码错误' } });
    await call('PUT', '/api/app/password/change', {
      token,
      body: { old_password: DEMO.password, new_password: 'fresh12' },
    });
    // The answer to the change is not checked itself; this login fails if the new password was not
    // stored.
    await passwordLogin(DEMO.phone, 'fresh12');
  });

  it('resets the password by SMS', async () => {
    // An unregistered phone is refused as early as the send step. The SMS login differs: there an
    // unknown phone gets a code and becomes a new account.
    const unknown = await call('POST', '/api/app/password/reset/sms/send', {
      body: { phone: '13900001111' },
    });
    expect(unknown.status).toBe(400);
    await call('POST', '/api/app/password/reset/sms/send', { body: { phone: DEMO.phone } });
    // No token is passed in this flow: the code sent to the phone takes its place.
    const reset = await call('POST', '/api/app/password/reset/sms', {
      body: { phone: DEMO.phone, code: CODE, new_password: 'again12' },
    });
    expect(reset.body.code).toBe(0);
    await passwordLogin(DEMO.phone, 'again12');
  });

  it('stores the cold-start report of the signed-in user', async () => {
    const token = await passwordLogin();
    expect(
      (await call('POST', '/api/app/client/device-info', { token, body: { platform: 'android' } })).status,
    ).toBe(400);
    await call('POST', '/api/app/client/device-info', {
      token,
      body: { device_id: 'app-1-0000000000000000' },
    });
    // A count of one also proves that the refused report without a device_id was not stored.
    expect(server.ctx.state.deviceReports).toHaveLength(1);
  });

  it('logout invalidates the token and drops the installation binding', async () => {
    const token = await passwordLogin();
    const binding = {
      installation_id: 'android-ab',
      platform: 'android',
      push_provider: 'jpush',
      registration_id: 'reg-1',
      app_version: '1.0',
    };
    await call('PUT', '/api/app/push/device', { token, body: binding });
    // Counted before the logout as well, so that the zero afterwards means removed and not never
    // stored.
    expect(server.ctx.state.pushBindings).toHaveLength(1);
    expect(
      (await call('POST', '/api/app/logout', { token, body: { installation_id: 'android-ab' } })).body.code,
    ).toBe(0);
    expect(server.ctx.state.pushBindings).toHaveLength(0);
    expect((await call('GET', '/api/app/me', { token })).status).toBe(401);
  });

  it('account deletion removes the user; its token is 401 and the phone can register anew', async () => {
    const token = await passwordLogin();
    expect((await call('DELETE', '/api/app/me', { token })).body.code).toBe(0);
    expect((await call('GET', '/api/app/me', { token })).status).toBe(401);
    // The password is the right one, so the 400 comes from the account being gone.
    const login = await call('POST', '/api/app/login/password', { body: DEMO });
    expect(login.status).toBe(400);
    const again = await smsLogin(DEMO.phone);
    // The null nickname marks a new account: the restored demo user would have its own nickname.
    expect(data(again).user).toMatchObject({ phone: DEMO.phone, nickname: null });
  });

  it('an expired token is 401', async () => {
    const token = await passwordLogin();
    // Does directly what the expire-tokens control route does. The account still exists, so the
    // 401 comes from the token alone.
    server.ctx.state.expireAllTokens();
    expect((await call('GET', '/api/app/me', { token })).status).toBe(401);
  });
});
