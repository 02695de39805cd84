/** What a segment of the profile tab shows: still loading, and whether its last load failed. */
export interface SegmentStatus {
  readonly loading: boolean;
  readonly failed: boolean;
}

export function favoritesSubtitle(count: number, status: SegmentStatus): string {
  // A count already shown stays through a reload or a failure.
  if (status.loading && count === 0) return '收藏数量加载中';
  if (status.failed && count === 0) return '收藏数量加载失败';
  return `${count}个地点`;
}

export function devicesSubtitle(count: number, online: number, status: SegmentStatus): string {
  if (status.loading && count === 0) return '设备数量加载中';
  if (status.failed && count === 0) return '设备数量加载失败';
  const offline = Math.min(count, Math.max(0, count - online));
  return `${count}台设备 · ${online}台在线 · ${offline}台离线`;
}

/** The segments named in the banner, always in this order. */
export interface FailedSegments {
  readonly overview: boolean;
  readonly children: boolean;
  readonly devices: boolean;
  readonly favorites: boolean;
}

export function partialErrorMessage(failed: FailedSegments): string {
  const names = [
    failed.overview && '成长日记/探索回顾',
    failed.children && '孩子列表',
    failed.devices && '设备数量',
    failed.favorites && '收藏数量',
  ].filter((name): name is string => typeof name === 'string');
  return `${names.join('、')}加载失败，其他内容可继续使用`;
}

/**
 * The line under the viewed child's name: the age (or "孩子资料" with no child) and the devices,
 * whose count waits for both the children and the devices segments.
 */
export function childCardSubtitle(
  age: number | null,
  deviceCount: number,
  children: SegmentStatus,
  devices: SegmentStatus,
): string {
  const base = age === null ? '孩子资料' : `${age}岁`;
  const loading = children.loading || devices.loading;
  const failed = children.failed || devices.failed;
  if (loading && deviceCount === 0) return `${base} · 设备加载中`;
  if (failed && deviceCount === 0) return `${base} · 设备加载失败`;
  return `${base} · ${deviceCount}台设备`;
}

/** A child's name in a card title; "孩子" stands for an empty one. */
export const childTitleName = (name: string) => (name === '' ? '孩子' : name);

const DATE_TEXT =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * "5月1日" for a date text (with or without a time); any other text as it is. The day is read as
 * written, never through a time zone: "2024-05-01" is the first of May wherever the phone is.
 */
export function formatDiaryDate(text: string): string {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return text;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const probe = new Date(2000, 0, 1);
  probe.setFullYear(year, month - 1, day);
  // No such day (2024-02-30): the text is shown as the server wrote it.
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return text;
  return `${month}月${day}日`;
}
