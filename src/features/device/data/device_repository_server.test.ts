// @vitest-environment node
import { startTestServer } from '../../../../server/app';
import { ApiException } from '@/core/network/api_exception';
import { signedInOn } from '@/test/test_api';
import { DeviceRepository } from './device_repository';

const DEMO_PHONE = '13800138000';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

/** A repository signed in as the demo family, or as a new one without children or devices. */
async function signedIn(who: 'demo' | 'newcomer') {
  const { session, user, api } = await signedInOn(server, who === 'demo' ? DEMO_PHONE : '13955556666');
  return { repo: new DeviceRepository(api, session), session, user };
}

const failureOf = (run: Promise<unknown>) =>
  run.then(
    () => null,
    (error: unknown) => (error instanceof ApiException ? error.message : error),
  );

describe('DeviceRepository against the stand-in server', () => {
  it('binds a seeded device to the child, caches it and lists it with the child', async () => {
    const { repo, session } = await signedIn('demo');
    expect(await repo.bind('MT2024000456', '1001')).toMatchObject({
      sn: 'MT2024000456',
      childId: '1001',
    });
    expect(await session.readDeviceSn()).toBe('MT2024000456');
    expect((await repo.listRemote()).map((d) => [d.sn, d.childName, d.online])).toEqual([
      ['MT2024000123', '小满', true],
      ['MT2024000456', '小满', true],
    ]);
    await repo.unbind('MT2024000456');
    expect(await session.readDeviceSn()).toBeNull();
  });

  it.each([
    ['an unknown device', 'MT2099000001', '设备不存在，请确认 SN 是否正确'],
    ['a device never activated', 'MT2024000999', '设备未激活，请先完成设备激活'],
    ['another family’s device', 'MT2024000123', '设备已被其他用户绑定'],
    ['a malformed serial number', 'MT 2024', '设备 SN 格式不正确'],
  ])('a bind of %s reads as the app’s own text', async (_name, sn, text) => {
    const { repo, session } = await signedIn('newcomer');
    expect(await failureOf(repo.bind(sn, ''))).toBe(text);
    expect(await session.readDeviceSn()).toBeNull();
  });

  it.each([
    ['a device bound to nobody', 'MT2024000456', '设备未绑定'],
    ['another family’s device', 'MT2024000123', '用户不匹配，请切换正确账号后重试'],
  ])('an unbind of %s reads as the app’s own text', async (_name, sn, text) => {
    const { repo } = await signedIn('newcomer');
    expect(await failureOf(repo.unbind(sn))).toBe(text);
  });
});
