import {
  childCardSubtitle,
  devicesSubtitle,
  favoritesSubtitle,
  formatDiaryDate,
  partialErrorMessage,
} from './mine_texts';

const idle = { loading: false, failed: false };
const loading = { loading: true, failed: false };
const failed = { loading: false, failed: true };

describe('profile tab texts', () => {
  it.each([
    [0, loading, '收藏数量加载中'],
    [0, failed, '收藏数量加载失败'],
    [3, failed, '3个地点'],
    [0, idle, '0个地点'],
  ])('favourites %i while %o read %s', (count, status, text) => {
    expect(favoritesSubtitle(count, status)).toBe(text);
  });

  it.each([
    [0, 0, loading, '设备数量加载中'],
    [0, 0, failed, '设备数量加载失败'],
    [0, 0, idle, '0台设备 · 0台在线 · 0台离线'],
    [3, 1, idle, '3台设备 · 1台在线 · 2台离线'],
    // More online than there are devices: the offline count never goes below 0.
    [2, 5, loading, '2台设备 · 5台在线 · 0台离线'],
  ])('%i devices, %i online, %o: %s', (count, online, status, text) => {
    expect(devicesSubtitle(count, online, status)).toBe(text);
  });

  it('names the failed segments in a fixed order', () => {
    expect(partialErrorMessage({ overview: false, children: true, devices: false, favorites: true })).toBe(
      '孩子列表、收藏数量加载失败，其他内容可继续使用',
    );
    expect(partialErrorMessage({ overview: true, children: false, devices: true, favorites: false })).toBe(
      '成长日记/探索回顾、设备数量加载失败，其他内容可继续使用',
    );
  });

  it.each([
    [null, 0, idle, idle, '孩子资料 · 0台设备'],
    [6, 0, loading, idle, '6岁 · 设备加载中'],
    [6, 0, idle, failed, '6岁 · 设备加载失败'],
    [6, 2, failed, loading, '6岁 · 2台设备'],
  ])('child card of age %s with %i devices', (age, devices, children, deviceStatus, text) => {
    expect(childCardSubtitle(age, devices, children, deviceStatus)).toBe(text);
  });

  describe('diary dates, read as written', () => {
    const zone = process.env.TZ;
    // West of Greenwich a date read as UTC midnight falls on the day before.
    beforeAll(() => {
      process.env.TZ = 'America/Los_Angeles';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it.each([
      ['2024-05-01', '5月1日'],
      ['2024-12-31 23:30:00', '12月31日'],
      ['2024-05-01T08:00:00', '5月1日'],
      ['昨天', '昨天'],
      ['2024-02-30', '2024-02-30'],
      ['', ''],
    ])('%s shows as %s', (text, shown) => {
      expect(formatDiaryDate(text)).toBe(shown);
    });
  });
});
