import { CHINA_DIVISIONS } from './china_divisions.generated';
import { CITY_CENTERS } from './city_centers.generated';
import { CHINA_PROVINCES, MUNICIPALITY_CODES, PROVINCE_CENTERS } from './china_regions';

const REGION_GROUPS = ['710100', '810100', '820100'];
const MUNICIPAL_GROUPS = ['110100', '120100', '310100', '500100', '500200'];
const DIRECT_GROUPS = ['419000', '429000', '469000'];

/** Every prefecture-level unit: the children of the non-municipal provinces that are not mere groups. */
function prefectureCodes(): string[] {
  const codes: string[] = [];
  for (const province of CHINA_PROVINCES) {
    if (MUNICIPALITY_CODES.has(province.code)) continue;
    for (const [code, entry] of Object.entries(CHINA_DIVISIONS[province.code] ?? {})) {
      if (!entry.isClassificationNode && !REGION_GROUPS.includes(code)) codes.push(code);
    }
  }
  return codes;
}

describe('province tables', () => {
  it('has 34 provinces with unique codes, each with a centre', () => {
    expect(CHINA_PROVINCES).toHaveLength(34);
    expect(new Set(CHINA_PROVINCES.map((p) => p.code)).size).toBe(34);
    expect(Object.keys(PROVINCE_CENTERS).sort()).toEqual(CHINA_PROVINCES.map((p) => p.code).sort());
  });

  it('knows the four municipalities', () => {
    expect([...MUNICIPALITY_CODES].sort()).toEqual(['110000', '120000', '310000', '500000']);
  });
});

describe('division table', () => {
  it('has the documented examples', () => {
    expect(CHINA_DIVISIONS['330000']?.['330100']).toEqual({ name: '杭州市', alpha: 'h' });
    expect(CHINA_DIVISIONS['110000']).toEqual({ '110100': { name: '北京城区', alpha: 'b' } });
    expect(CHINA_DIVISIONS['110100']?.['110101']).toEqual({ name: '东城区', alpha: 'd' });
    expect(Object.keys(CHINA_DIVISIONS['110100'] ?? {})).toHaveLength(16);
    expect(CHINA_DIVISIONS['500000']).toEqual({
      '500100': { name: '重庆城区', alpha: 'c' },
      '500200': { name: '重庆郊县', alpha: 'c' },
    });
  });

  it('has every province, and every non-group prefecture-level unit of a province starts with its code', () => {
    for (const province of CHINA_PROVINCES) {
      const children = CHINA_DIVISIONS[province.code];
      expect(children, province.code).toBeDefined();
      for (const code of Object.keys(children ?? {}))
        expect(code.slice(0, 2)).toBe(province.code.slice(0, 2));
    }
  });

  it('flags exactly the groups of directly administered county-level units', () => {
    const flagged = Object.values(CHINA_DIVISIONS).flatMap((children) =>
      Object.entries(children).filter(([, e]) => e.isClassificationNode === true),
    );
    expect(flagged.map(([code, e]) => [code, e.name]).sort()).toEqual([
      ['419000', '省直辖县级行政区划'],
      ['429000', '省直辖县级行政区划'],
      ['469000', '省直辖县级行政区划'],
      ['659000', '自治区直辖县级行政区划'],
    ]);
  });

  it('keeps codes ascending, six digits, with a name and a one-letter pinyin initial', () => {
    const parents = Object.keys(CHINA_DIVISIONS);
    expect(parents).toEqual([...parents].sort());
    for (const [parent, children] of Object.entries(CHINA_DIVISIONS)) {
      const codes = Object.keys(children);
      expect(codes, parent).toEqual([...codes].sort());
      for (const [code, entry] of Object.entries(children)) {
        expect(code).toMatch(/^\d{6}$/);
        expect(entry.name.trim()).not.toBe('');
        expect(entry.alpha, `${code} ${entry.name}`).toMatch(/^[a-z]$/);
      }
    }
  });

  it.each([
    ['330000', '330100', 'h'],
    ['500000', '500100', 'c'],
    ['350000', '350200', 'x'], // 厦门
    ['370000', '371700', 'h'], // 菏泽
    ['130000', '130100', 's'], // 石家庄
  ])('pinyin initial of %s/%s is %s', (parent, code, alpha) => {
    expect(CHINA_DIVISIONS[parent]?.[code]?.alpha).toBe(alpha);
  });

  it.each([
    ['371700', '371722', 's'], // 单县 (shàn)
    ['330300', '330382', 'y'], // 乐清 (yuè)
    ['411100', '411104', 's'], // 召陵 (shào)
  ])('place-name readings: %s/%s is %s', (parent, code, alpha) => {
    expect(CHINA_DIVISIONS[parent]?.[code]?.alpha).toBe(alpha);
  });
});

describe('city-centre table', () => {
  it('has 379 rows', () => {
    expect(Object.keys(CITY_CENTERS)).toHaveLength(379);
  });

  it('repeats the province centres for the 34 province codes', () => {
    for (const province of CHINA_PROVINCES)
      expect(CITY_CENTERS[province.code]).toEqual(PROVINCE_CENTERS[province.code]);
  });

  it('covers the municipal and regional groups, every prefecture-level unit and the direct groups, nothing else', () => {
    const expected = [
      ...CHINA_PROVINCES.map((p) => p.code),
      ...MUNICIPAL_GROUPS,
      ...REGION_GROUPS,
      ...DIRECT_GROUPS,
      ...prefectureCodes(),
    ].sort();
    expect(Object.keys(CITY_CENTERS).sort()).toEqual(expected);
  });

  it.each([
    ['330100', 30.10235, 119.94628],
    ['330200', 29.80703, 121.52201],
    ['130100', 38.03781, 114.59706],
    ['419000', 35.06707, 112.60273],
  ])('%s lies within 0.05° of %f, %f', (code, latitude, longitude) => {
    const centre = CITY_CENTERS[code]!;
    expect(Math.abs(centre.latitude - latitude)).toBeLessThanOrEqual(0.05);
    expect(Math.abs(centre.longitude - longitude)).toBeLessThanOrEqual(0.05);
  });

  it('puts every centre inside China, and each city near its province', () => {
    for (const [code, c] of Object.entries(CITY_CENTERS)) {
      expect(c.latitude, code).toBeGreaterThan(3);
      expect(c.latitude, code).toBeLessThan(54);
      expect(c.longitude, code).toBeGreaterThan(73);
      expect(c.longitude, code).toBeLessThan(136);
      const province = PROVINCE_CENTERS[`${code.slice(0, 2)}0000`]!;
      // the widest provinces (新疆, 西藏, 内蒙古) span about 25° of longitude; 三沙 lies far out at sea
      if (code !== '460300')
        expect(
          Math.hypot(c.latitude - province.latitude, c.longitude - province.longitude),
          code,
        ).toBeLessThan(20);
    }
  });
});
