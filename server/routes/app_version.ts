import type { RouteModule } from '../context';
import { badRequest, ok } from '../envelope';
import type { LatestReleaseSettings } from '../settings';
import { queryTextField } from '../validate';

const PLATFORMS = new Set(['android', 'ios']);
const DOWNLOAD_PLATFORMS = new Set(['auto', 'android', 'ios']);
const CHANNELS = new Set(['production', 'test']);

function channelOf(query: unknown): string {
  const channel = queryTextField(query, 'release_channel') || 'production';
  if (!CHANNELS.has(channel)) throw badRequest('不支持的发布渠道');
  return channel;
}

/** Dotted numbers, compared number by number; a name that is no such thing counts as older. */
function newerName(latest: string, current: string): boolean {
  const parts = (name: string) => name.replace(/^v/i, '').split(/[+-]/)[0]!.split('.').map(Number);
  const a = parts(latest);
  const b = parts(current);
  if (b.some(Number.isNaN)) return true;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export function versionCheckJson(release: LatestReleaseSettings, currentCode: number, currentName: string) {
  const hasUpdate =
    currentCode > 0 ? release.buildNumber > currentCode : newerName(release.versionName, currentName);
  return {
    has_update: hasUpdate,
    update_visible: true,
    force_update: hasUpdate && currentCode > 0 && currentCode < release.minSupportedBuildNumber,
    version_name: release.versionName,
    version_code: release.buildNumber,
    min_supported_build_number: release.minSupportedBuildNumber,
    download_url: release.downloadUrl,
    release_notes: release.releaseNotes,
    reason: hasUpdate ? 'newer_build_available' : 'up_to_date',
  };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function downloadPage(release: LatestReleaseSettings, channel: string): string {
  const title = `洛米Go v${escapeHtml(release.versionName)}`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title} 下载</title></head><body>
<h1>${title}</h1><p>发布渠道：${escapeHtml(channel)}，版本号 ${release.buildNumber}</p>
<p>${escapeHtml(release.releaseNotes)}</p>
</body></html>`;
}

/** The version check of the app and the official download page of the latest release. */
export const appVersionRoutes: RouteModule = (app, ctx) => {
  app.get('/api/app/version/check', async (request) => {
    const { query } = request;
    if (!PLATFORMS.has(queryTextField(query, 'platform'))) throw badRequest('不支持的平台');
    channelOf(query);
    const codeText = queryTextField(query, 'current_version_code');
    if (codeText !== '' && !/^\d+$/.test(codeText)) throw badRequest('参数 current_version_code 必须是整数');
    const code = codeText === '' ? 0 : Number(codeText);
    return ok(versionCheckJson(ctx.settings.latestRelease, code, queryTextField(query, 'current_version')));
  });

  app.get('/api/app-version/download/latest', async (request, reply) => {
    const { query } = request;
    const platform = queryTextField(query, 'platform') || 'auto';
    if (!DOWNLOAD_PLATFORMS.has(platform)) throw badRequest('不支持的平台');
    const channel = channelOf(query);
    const release = ctx.settings.latestRelease;
    if (release.downloadUrl !== '') return reply.redirect(release.downloadUrl, 302);
    return reply.type('text/html; charset=utf-8').send(downloadPage(release, channel));
  });
};
