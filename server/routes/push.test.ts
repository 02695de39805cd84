// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';
import { MSG_DEVICE_OF_OTHER_USER } from './push';

let server: Awaited<ReturnType<typeof startTestServer>>;
const CODE = '246810';

interface Answer {
  status: number;
  body: { code: number; message: string; data: unknown };
}

async function call(method: string, path: string, options: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] } satisfies Answer;
}

async function loginAs(phone: string): Promise<string> {
  await call('POST', '/api/app/sms/send', { body: { phone, scene: 'login' } });
  const answer = await call('POST', '/api/app/login/sms', { body: { phone, sms_code: CODE } });
  return String((answer.body.data as { token: string }).token);
}

const device = (installationId: string, registrationId = 'rid-0001') => ({
  installation_id: installationId,
  platform: 'android',
  push_provider: 'jpush',
  registration_id: registrationId,
  app_version: '1.0.0',
});

const holder = (installationId: string) => server.ctx.state.push.holderOf(installationId);
const userId = (phone: string) => server.ctx.state.userByPhone(phone)?.id;

let a: string;
let b: string;

beforeAll(async () => {
  server = await startTestServer({ settings: { smsCode: CODE } });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  a = await loginAs('13800138000');
  b = await loginAs('13911112222');
});

describe('PUT /api/app/push/device', () => {
  it("binds the installation to the token's user", async () => {
    const answer = await call('PUT', '/api/app/push/device', { token: a, body: device('android-a') });
    expect(answer.body).toMatchObject({
      code: 0,
      data: { installation_id: 'android-a', registration_id: 'rid-0001' },
    });
    expect(server.ctx.state.push.bindingsOf(userId('13800138000')!)).toEqual([
      expect.objectContaining({
        installationId: 'android-a',
        platform: 'android',
        pushProvider: 'jpush',
        appVersion: '1.0.0',
      }),
    ]);
  });

  it.each([
    ['no installation id', { ...device(''), installation_id: '' }, 'installation_id 不能为空'],
    ['no registration id', device('android-a', '  '), 'registration_id 不能为空'],
    ['an overlong id', device('x'.repeat(129)), 'installation_id 格式错误'],
    ['no body at all', undefined, 'installation_id 不能为空'],
  ])('refuses %s', async (_case, body, message) => {
    const answer = await call('PUT', '/api/app/push/device', { token: a, body });
    expect(answer).toMatchObject({ status: 400, body: { message } });
    expect(server.ctx.state.pushBindings).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    const answer = await call('PUT', '/api/app/push/device', { body: device('android-a') });
    expect(answer.status).toBe(401);
    expect(server.ctx.state.pushBindings).toEqual([]);
  });

  it('a sign-in of another user on the same phone takes the installation over', async () => {
    await call('PUT', '/api/app/push/device', { token: a, body: device('android-a') });
    await call('PUT', '/api/app/push/device', { token: b, body: device('android-a', 'rid-b') });
    expect(holder('android-a')).toBe(userId('13911112222'));
    expect(server.ctx.state.pushBindings).toHaveLength(1);
  });
});

describe('DELETE /api/app/push/device/:installationId', () => {
  it("removes the user's own binding, and answers removed false once it is gone", async () => {
    await call('PUT', '/api/app/push/device', { token: a, body: device('android-a') });
    const first = await call('DELETE', '/api/app/push/device/android-a', { token: a });
    const again = await call('DELETE', '/api/app/push/device/android-a', { token: a });
    expect([first.body.data, again.body.data]).toEqual([{ removed: true }, { removed: false }]);
    expect(holder('android-a')).toBeNull();
  });

  it("refuses another user's installation and keeps its binding", async () => {
    await call('PUT', '/api/app/push/device', { token: a, body: device('android-a') });
    const answer = await call('DELETE', '/api/app/push/device/android-a', { token: b });
    expect(answer.body).toMatchObject({ code: 403, message: MSG_DEVICE_OF_OTHER_USER });
    expect(holder('android-a')).toBe(userId('13800138000'));
  });

  it('reads the id as one path component', async () => {
    await call('PUT', '/api/app/push/device', { token: a, body: device('android/a b') });
    const answer = await call('DELETE', `/api/app/push/device/${encodeURIComponent('android/a b')}`, {
      token: a,
    });
    expect(answer.body.data).toEqual({ removed: true });
  });

  it('needs a signed-in user', async () => {
    await call('PUT', '/api/app/push/device', { token: a, body: device('android-a') });
    expect((await call('DELETE', '/api/app/push/device/android-a')).status).toBe(401);
    expect(holder('android-a')).not.toBeNull();
  });
});
