// @vitest-environment node
import { startTestServer } from '../../../../server/app';
import { ApiClient } from '@/core/network/api_client';
import { FakeAppInfo } from '@/platform/app_info';
import { fakeSession, testConfig } from '@/test/test_api';
import { AppUpdateController } from './app_update_controller';
import { AppUpdateRepository } from './app_update_repository';

let server: Awaited<ReturnType<typeof startTestServer>>;
let appInfo: FakeAppInfo;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.ctx.state.reset();
  server.control.rules = [];
  server.control.requests = [];
  server.ctx.settings.latestRelease = {
    versionName: '1.5.0',
    buildNumber: 50,
    releaseNotes: '新功能',
    downloadUrl: '',
    minSupportedBuildNumber: 1,
  };
  appInfo = new FakeAppInfo({ versionName: '1.4.2', buildNumber: '42', packageName: 'com.morvik.track' });
});

function setUp(serverAddress = server.url, label = 'test-api') {
  const api = new ApiClient(fakeSession().session, testConfig(server.url));
  const repository = new AppUpdateRepository(api, () => appInfo, serverAddress, label);
  return { repository, controller: new AppUpdateController(repository) };
}

describe('AppUpdateRepository.checkLatest', () => {
  it('sends the app version of its channel and decides on the answer itself', async () => {
    const check = await setUp().repository.checkLatest();
    expect(check).toMatchObject({
      hasUpdate: true,
      updateVisible: true,
      versionName: '1.5.0',
      releaseNotes: '新功能',
    });
    const [request] = server.control.requests;
    expect(request!.path).toBe('/api/app/version/check');
    expect(request!.query).toBe(
      '?platform=android&release_channel=production&current_version=1.4.2&current_version_code=42&package_name=com.morvik.track',
    );
  });

  it('a test server asks for the test channel', async () => {
    await setUp('https://test-api.morvik.example').repository.checkLatest();
    expect(server.control.requests[0]!.query).toContain('release_channel=test');
  });

  it('an app already on the latest build has no update', async () => {
    appInfo.info = { ...appInfo.info, buildNumber: '50', versionName: '1.5.0' };
    expect((await setUp().repository.checkLatest()).hasUpdate).toBe(false);
  });
});

describe('AppUpdateController', () => {
  it('turns every failure into a result with its text', async () => {
    server.control.rules.push({
      method: 'GET',
      path: '/api/app/version/check',
      envelope: { code: 500, message: '版本服务维护中' },
    });
    expect(await setUp().controller.checkLatest()).toEqual({ check: null, error: '版本服务维护中' });
    appInfo.failure = new Error('读取版本失败');
    expect(await setUp().controller.checkLatest()).toEqual({ check: null, error: '读取版本失败' });
  });

  it('an unreadable answer is a failed check, not an up-to-date one', async () => {
    server.control.rules.push({
      method: 'GET',
      path: '/api/app/version/check',
      envelope: { code: 0, message: '', data: 'x' } as never,
    });
    const result = await setUp().controller.checkLatest();
    expect(result.check).toBeNull();
    expect(result.error).not.toBe('');
  });

  it('downloads from the release address, else from the official page of the configured server', async () => {
    const { controller } = setUp('http://127.0.0.1:9/base');
    const check = await controller.checkLatest();
    expect(controller.downloadUriFor(check.check!)).toBe(
      'http://127.0.0.1:9/api/app-version/download/latest?platform=auto&release_channel=production',
    );
    server.ctx.settings.latestRelease.downloadUrl = 'https://dl.morvik.example/app-1.5.0.apk';
    const withAddress = await controller.checkLatest();
    expect(controller.downloadUriFor(withAddress.check!)).toBe('https://dl.morvik.example/app-1.5.0.apk');
  });
});
