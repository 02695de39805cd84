export type ReleaseChannel = 'test' | 'production';

/**
 * Host label of the test server (a build setting): a configured server address that contains it
 * asks for the test channel's releases.
 */
export const TEST_SERVER_HOST_LABEL =
  (import.meta.env.VITE_TEST_SERVER_HOST_LABEL as string | undefined)?.trim() || 'test-api';

export function releaseChannelOf(
  serverAddress: string,
  testLabel: string = TEST_SERVER_HOST_LABEL,
): ReleaseChannel {
  return testLabel !== '' && serverAddress.includes(testLabel) ? 'test' : 'production';
}

export const OFFICIAL_DOWNLOAD_PATH = '/api/app-version/download/latest';

/** The server's own download page: its scheme, host and port, with the path and query replaced. */
export function officialDownloadAddress(serverAddress: string, channel: ReleaseChannel): string {
  const url = new URL(serverAddress);
  url.pathname = OFFICIAL_DOWNLOAD_PATH;
  url.search = new URLSearchParams({ platform: 'auto', release_channel: channel }).toString();
  url.hash = '';
  return url.href;
}
