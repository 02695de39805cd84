// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer({
    settings: {
      latestRelease: {
        versionName: '1.5.0',
        buildNumber: 50,
        releaseNotes: '修复 <问题>',
        downloadUrl: '',
        minSupportedBuildNumber: 40,
      },
    },
  });
});
afterAll(() => server.close());

async function check(query: string) {
  const response = await fetch(`${server.url}/api/app/version/check?${query}`);
  return {
    status: response.status,
    body: (await response.json()) as { code: number; message: string; data: Record<string, unknown> },
  };
}

describe('GET /api/app/version/check', () => {
  it.each<[string, string, Record<string, unknown>]>([
    [
      'an older build',
      'platform=android&current_version=1.4.0&current_version_code=42',
      { has_update: true, force_update: false },
    ],
    [
      'a build below the supported one',
      'platform=android&current_version_code=12',
      { has_update: true, force_update: true },
    ],
    [
      'the latest build',
      'platform=android&current_version=1.5.0&current_version_code=50',
      { has_update: false },
    ],
    ['no build but an older name', 'platform=ios&current_version=1.4.9', { has_update: true }],
  ])('%s', async (_name, query, expected) => {
    const answer = await check(`${query}&release_channel=production`);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      version_name: '1.5.0',
      version_code: 50,
      update_visible: true,
      ...expected,
    });
  });

  it.each([
    ['an unknown platform', 'platform=symbian'],
    ['an unknown channel', 'platform=android&release_channel=beta'],
    ['a build that is no number', 'platform=android&current_version_code=4.2'],
  ])('refuses %s', async (_name, query) => {
    expect((await check(query)).status).toBe(400);
  });
});

describe('GET /api/app-version/download/latest', () => {
  it('shows the latest release, its notes escaped', async () => {
    const response = await fetch(
      `${server.url}/api/app-version/download/latest?platform=auto&release_channel=test`,
    );
    const page = await response.text();
    expect(page).toContain('洛米Go v1.5.0');
    expect(page).toContain('修复 &#60;问题&#62;');
  });

  it('sends the phone on to the release address when one is configured', async () => {
    server.settings.latestRelease = {
      ...server.settings.latestRelease,
      downloadUrl: 'https://dl.morvik.example/a.apk',
    };
    const response = await fetch(`${server.url}/api/app-version/download/latest?platform=auto`, {
      redirect: 'manual',
    });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('https://dl.morvik.example/a.apk');
  });
});
