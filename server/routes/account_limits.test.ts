// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';

let server: Awaited<ReturnType<typeof startTestServer>>;
const DEMO = { phone: '13800138000', password: 'morvik123' };
const CODE = '246810';
const KIB = 1024;

interface Answer {
  status: number;
  body: { code: number; message: string; data: unknown };
}

async function send(path: string, init: RequestInit): Promise<Answer> {
  const response = await fetch(`${server.url}${path}`, init);
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

const post = (path: string, body: unknown, token?: string, method = 'POST') =>
  send(path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });

async function login(): Promise<string> {
  const answer = await post('/api/app/login/password', DEMO);
  return String((answer.body.data as { token: string }).token);
}

beforeAll(async () => {
  // Limits lowered so each can be reached in a few requests.
  server = await startTestServer({
    settings: {
      smsCode: CODE,
      smsCodeMaxWrongTries: 3,
      smsResendIntervalMs: 60_000,
      passwordMaxFailures: 3,
      passwordLockMs: 15 * 60_000,
      bodyLimitBytes: 16 * KIB,
      imageBodyLimitBytes: 64 * KIB,
    },
  });
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('attempt limits', () => {
  it('sends one SMS per phone and scene per interval', async () => {
    expect((await post('/api/app/sms/send', { phone: DEMO.phone })).body.code).toBe(0);
    expect(await post('/api/app/sms/send', { phone: DEMO.phone })).toMatchObject({
      status: 429,
      body: { code: 429, message: '验证码发送太频繁，请稍后再试' },
    });
    // Another scene of the same phone has its own interval.
    expect((await post('/api/app/password/reset/sms/send', { phone: DEMO.phone })).body.code).toBe(0);
  });

  it('uses a code up after the wrong tries, and once it has signed in', async () => {
    await post('/api/app/sms/send', { phone: DEMO.phone });
    const tries = [];
    for (const code of ['000000', '111111', '222222', CODE])
      tries.push((await post('/api/app/login/sms', { phone: DEMO.phone, sms_code: code })).body.message);
    expect(tries).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
      '验证码错误次数过多，请重新获取',
    ]);

    server.ctx.state.reset();
    await post('/api/app/sms/send', { phone: DEMO.phone });
    expect((await post('/api/app/login/sms', { phone: DEMO.phone, sms_code: CODE })).body.code).toBe(0);
    expect(await post('/api/app/login/sms', { phone: DEMO.phone, sms_code: CODE })).toMatchObject({
      status: 400,
      body: { message: '验证码错误' },
    });
  });

  it('locks the password login of a phone after the failures, also for the right password', async () => {
    const wrong = { phone: DEMO.phone, password: 'nope123' };
    expect((await post('/api/app/login/password', wrong)).body.message).toBe('手机号或密码错误');
    expect((await post('/api/app/login/password', wrong)).body.message).toBe('手机号或密码错误');
    expect(await post('/api/app/login/password', wrong)).toMatchObject({
      status: 429,
      body: { message: '密码错误次数过多，请 15 分钟后再试' },
    });
    expect((await post('/api/app/login/password', DEMO)).status).toBe(429);
    // An SMS login still works, and a password reset by SMS opens the lock.
    await post('/api/app/password/reset/sms/send', { phone: DEMO.phone });
    await post('/api/app/password/reset/sms', { phone: DEMO.phone, code: CODE, new_password: 'fresh12' });
    expect((await post('/api/app/login/password', { ...DEMO, password: 'fresh12' })).body.code).toBe(0);
  });

  it('a too-short new password does not use up the reset code', async () => {
    await post('/api/app/password/reset/sms/send', { phone: DEMO.phone });
    const short = await post('/api/app/password/reset/sms', {
      phone: DEMO.phone,
      code: CODE,
      new_password: '1',
    });
    expect(short.status).toBe(400);
    const reset = await post('/api/app/password/reset/sms', {
      phone: DEMO.phone,
      code: CODE,
      new_password: 'fresh12',
    });
    expect(reset.body.code).toBe(0);
  });
});

describe('field types', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['a phone as a number', '/api/app/sms/send', { phone: 13800138000 }],
    ['a phone as a list', '/api/app/login/sms', { phone: [DEMO.phone], sms_code: CODE }],
    ['a code as a number', '/api/app/login/sms', { phone: DEMO.phone, sms_code: 246810 }],
    ['a password as an object', '/api/app/login/password', { phone: DEMO.phone, password: { $gt: '' } }],
    ['a password as a truth value', '/api/app/login/password', { phone: DEMO.phone, password: true }],
    ['a scene as a number', '/api/app/sms/send', { phone: DEMO.phone, scene: 1 }],
    [
      'a reset code as a number',
      '/api/app/password/reset/sms',
      { phone: DEMO.phone, code: 1, new_password: 'abcdef' },
    ],
  ])('%s is an envelope failure naming the field', async (_name, path, body) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/^参数 \w+ 必须是文本$/);
  });

  it('a body that is no object is refused', async () => {
    expect(await post('/api/app/login/password', [DEMO])).toMatchObject({
      status: 400,
      body: { message: '请求体必须是 JSON 对象' },
    });
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    ['PUT', '/api/app/password', 'password', { password: 123456 }],
    ['PUT', '/api/app/me/profile', 'nickname', { nickname: 7 }],
    ['PUT', '/api/app/me/avatar', 'image_base64', { image_base64: ['data:'] }],
    ['POST', '/api/app/me/phone/change/send-code', 'new_phone', { new_phone: 13722223333 }],
    ['POST', '/api/app/client/device-info', 'device_id', { device_id: 42 }],
    ['POST', '/api/app/logout', 'installation_id', { installation_id: 1 }],
  ])('%s %s refuses a %s of the wrong type', async (method, path, key, body) => {
    const answer = await post(path, body, await login(), method);
    expect(answer).toMatchObject({ status: 400, body: { message: `参数 ${key} 必须是文本` } });
  });
});

describe('bodies and statuses', () => {
  const big = (bytes: number) => 'a'.repeat(bytes);

  it('refuses a body over the limit with 413, and takes a larger one on the picture routes', async () => {
    const tooBig = await post('/api/app/login/password', { phone: DEMO.phone, password: big(20 * KIB) });
    expect(tooBig).toMatchObject({ status: 413, body: { code: 413, message: '请求内容过大' } });
    const token = await login();
    const picture = await post('/api/app/me/avatar', { image_base64: big(40 * KIB) }, token, 'PUT');
    // Past the body limit, the handler itself judges the picture.
    expect(picture).toMatchObject({ status: 400, body: { message: '头像图片格式不正确' } });
    const hugePicture = await post('/api/app/me/avatar', { image_base64: big(80 * KIB) }, token, 'PUT');
    expect(hugePicture.status).toBe(413);
  });

  it.each([
    ['text/plain', 'phone=1'],
    ['application/x-www-form-urlencoded', 'phone=13800138000&password=morvik123'],
  ])('refuses a %s body with 415', async (type, body) => {
    const answer = await send('/api/app/login/password', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(answer).toMatchObject({
      status: 415,
      body: { code: 415, message: '不支持的请求内容类型，请使用 JSON' },
    });
  });

  it('answers an unknown endpoint with a Chinese 404', async () => {
    expect(await send('/api/app/nowhere', { method: 'GET' })).toMatchObject({
      status: 404,
      body: { code: 404, message: '接口不存在' },
    });
  });
});
