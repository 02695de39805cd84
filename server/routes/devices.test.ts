// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';
import { DEVICE_BINDING_FAILURE_CODE } from './devices';

let server: Awaited<ReturnType<typeof startTestServer>>;
const DEMO = { phone: '13800138000', password: 'morvik123' };
/**
 * Given to the server as its fixed SMS code in beforeAll and typed back by newcomerToken; both
 * must use the same value.
 */
const CODE = '246810';

interface Answer {
  status: number;
  body: { code: number; message: string; data: unknown };
}

/**
 * Leaving out the body sends none, as the GET calls need. Status and envelope are kept apart
 * because a refused binding answers HTTP 200 with a failing code.
 */
async function call(method: string, path: string, token: string, body?: unknown): Promise<Answer> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

async function tokenOf(answer: Response): Promise<string> {
  const body = (await answer.json()) as { data: { token: string } };
  return body.data.token;
}

async function demoToken(): Promise<string> {
  return tokenOf(
    await fetch(`${server.url}/api/app/login/password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO),
    }),
  );
}

/** A fresh account (no children, no devices), signed in by SMS code. */
async function newcomerToken(phone = '13922223333'): Promise<string> {
  // Sends no Authorization header, since both SMS calls come before any session exists.
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The code has to be requested before it can be used to sign in.
  await post('/api/app/sms/send', { phone, scene: 'login' });
  return tokenOf(await post('/api/app/login/sms', { phone, sms_code: CODE }));
}

/**
 * The extra fields are spread last, so a case can add a child or replace the device name.
 */
const bindBody = (sn: string, extra: Record<string, unknown> = {}) => ({
  device_sn: sn,
  device_name: '阿朵',
  is_primary: true,
  platform: 'DEVICE_PLATFORM_ANDROID',
  ...extra,
});

/**
 * Reads the list back over HTTP, so a test sees what the app would see after a bind or unbind.
 */
const listedSerials = async (token: string) => {
  const list = await call('GET', '/api/app/device/list', token);
  return (list.body.data as { devices: Array<{ device_sn: string }> }).devices.map((d) => d.device_sn);
};

beforeAll(async () => {
  server = await startTestServer({ settings: { smsCode: CODE }, log: () => {} });
});
afterAll(() => server.close());
// Bindings and accounts made by one test would otherwise change which devices are free in the
// next.
beforeEach(() => server.ctx.state.reset());

describe('device binding', () => {
  it('binds a free seeded device to the child and lists it with that child', async () => {
    const token = await demoToken();
    const bound = await call(
      'POST',
      '/api/app/device/bind-by-sn',
      token,
      bindBody('MT2024000456', { child_id: '1001' }),
    );
    // The answer names the child as well as its id: the route looks the child up in the family
    // again after binding.
    expect(bound.body).toMatchObject({
      code: 0,
      data: { device_sn: 'MT2024000456', device_name: '阿朵', child_id: '1001', child_name: '小满' },
    });
    // The device the family already had stays, and the new one follows it.
    expect(await listedSerials(token)).toEqual(['MT2024000123', 'MT2024000456']);
  });

  it('binds without a child', async () => {
    const token = await newcomerToken();
    // Without a child_id the route passes null to the store, and the answer shows the missing
    // child as an empty string.
    const bound = await call('POST', '/api/app/device/bind-by-sn', token, bindBody('MT2024000789'));
    expect(bound.body).toMatchObject({ code: 0, data: { device_sn: 'MT2024000789', child_id: '' } });
  });

  it.each([
    ['an empty serial number', bindBody('  '), 'BIND_ERROR_CODE_INVALID_ARGUMENT'],
    ['a serial number with other characters', bindBody('MT 2024/01'), 'BIND_ERROR_CODE_INVALID_DEVICE_SN'],
    ['an unknown serial number', bindBody('MT2099000001'), 'BIND_ERROR_CODE_DEVICE_NOT_FOUND'],
    ['a device never activated', bindBody('MT2024000999'), 'BIND_ERROR_CODE_DEVICE_NOT_ACTIVATED'],
    ['another family’s device', bindBody('MT2024000123'), 'BIND_ERROR_CODE_ALREADY_BOUND_BY_OTHER'],
    [
      'a child of another family',
      bindBody('MT2024000456', { child_id: '1001' }),
      'BIND_ERROR_CODE_INVALID_ARGUMENT',
    ],
    [
      'an overlong name',
      bindBody('MT2024000456', { device_name: '阿'.repeat(21) }),
      'BIND_ERROR_CODE_INVALID_ARGUMENT',
    ],
  ])('refuses %s with its reason key and a Chinese message', async (_name, body, key) => {
    // A newcomer is needed here: the demo family owns both the bound device and child 1001, so for
    // the newcomer they belong to someone else. The overlong name has 21 characters, one past the
    // limit.
    const token = await newcomerToken();
    const answer = await call('POST', '/api/app/device/bind-by-sn', token, body);
    // The refusal is a business failure: HTTP 200, the shared envelope code, and the reason as a
    // key under data.
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(DEVICE_BINDING_FAILURE_CODE);
    expect(answer.body.data).toEqual({ bind_error_code: key });
    // The range covers the common Chinese characters, so a message in plain English would fail.
    expect(answer.body.message).toMatch(/[\u4e00-\u9fff]/);
    // A refused bind must leave nothing behind.
    expect(await listedSerials(token)).toEqual([]);
  });

  it('answers 401 without a valid token', async () => {
    const answer = await call('POST', '/api/app/device/bind-by-sn', 'nope', bindBody('MT2024000456'));
    expect(answer.status).toBe(401);
  });
});

describe('device unbinding', () => {
  it('frees the device: it leaves the list and another family may bind it', async () => {
    const demo = await demoToken();
    // The data is null on success; the app has to fetch the list again to see the device gone.
    expect(
      (await call('POST', '/api/app/device/unbind-by-sn', demo, { device_sn: 'MT2024000123' })).body,
    ).toMatchObject({
      code: 0,
      data: null,
    });
    expect(await listedSerials(demo)).toEqual([]);
    // The second bind would be refused as bound elsewhere if unbinding had only hidden the device
    // from the first family's list.
    const other = await newcomerToken();
    expect(
      (await call('POST', '/api/app/device/bind-by-sn', other, bindBody('MT2024000123'))).body.code,
    ).toBe(0);
  });

  it.each([
    ['a device bound by nobody', 'MT2024000456', 'BIND_ERROR_CODE_NOT_BOUND'],
    ['another family’s device', 'MT2024000123', 'BIND_ERROR_CODE_USER_MISMATCH'],
    ['an empty serial number', '', 'BIND_ERROR_CODE_INVALID_ARGUMENT'],
  ])('refuses %s', async (_name, sn, key) => {
    const token = await newcomerToken();
    const answer = await call('POST', '/api/app/device/unbind-by-sn', token, { device_sn: sn });
    expect(answer.body).toMatchObject({ code: DEVICE_BINDING_FAILURE_CODE, data: { bind_error_code: key } });
    // User 1 is the demo family. Its device must survive a refused unbind, above all the one where
    // a stranger names its serial number.
    expect(server.ctx.state.family.devicesOf(1).map((d) => d.sn)).toEqual(['MT2024000123']);
  });
});
