import {
  isAdministrativeAreaLabel,
  isBroadAreaLabel,
  nearbyLabel,
  nearbyNameFromRaw,
  normalizePreviewAddress,
  previewAddress,
  previewAreaName,
  specificNameFromAddress,
  specificNearbyCandidate,
  userPlaceSaveName,
} from './place_naming';
import { UserAttractionPreview } from './user_attraction';

type PreviewTexts = Partial<
  Record<'name' | 'poiName' | 'areaName' | 'city' | 'district' | 'address', string>
>;

const preview = (t: PreviewTexts = {}) =>
  new UserAttractionPreview(
    t.name ?? '',
    t.poiName ?? '',
    t.areaName ?? '',
    t.city ?? '',
    t.district ?? '',
    t.address ?? '',
    0,
    0,
    false,
    false,
    null,
  );

describe('nearbyLabel', () => {
  it.each([
    ['文三路', '选点位置'],
    ['浙大紫金港校区附近', '浙大紫金港校区附近'],
    ['西溪湿地', '西溪湿地附近'],
    ['西湖风景名胜区', '西湖附近'],
    ['留下街道西溪湿地', '西溪湿地附近'],
    ['', '选点位置'],
  ])('of %s is %s', (text, label) => {
    expect(nearbyLabel(text)).toBe(label);
  });
});

describe('broad and administrative names', () => {
  it.each([
    ['西湖区', true],
    ['杭州西湖风景名胜区', true],
    ['留下街道西溪风景区', true],
    ['千岛湖旅游度假区', true],
    ['文二路18号', true],
    ['西溪湿地', false],
  ])('isBroadAreaLabel(%s) is %s', (text, broad) => {
    expect(isBroadAreaLabel(text)).toBe(broad);
  });

  it.each([
    ['', true],
    ['我的位置', true],
    ['西湖区', true],
    ['断桥', false],
  ])('isAdministrativeAreaLabel(%s) is %s', (text, administrative) => {
    expect(isAdministrativeAreaLabel(text)).toBe(administrative);
  });

  it.each([
    ['', ''],
    ['西湖风景名胜区断桥', '断桥'],
    ['—断桥残雪，', '断桥残雪'],
    ['西湖区', ''],
  ])('specificNearbyCandidate(%s) is %s', (text, candidate) => {
    expect(specificNearbyCandidate(text)).toBe(candidate);
  });
});

describe('addresses', () => {
  it.each([
    ['浙江省杭州市西湖区文三路478号华星时代广场', '文三路478号华星时代广场'],
    ['杭州市上城区文三路478号', ''],
    ['', ''],
  ])('specificNameFromAddress(%s) is %s', (address, name) => {
    expect(specificNameFromAddress(address)).toBe(name);
  });

  it.each([
    ['西湖大道1号', '杭州市', '上城区', '杭州市上城区西湖大道1号'],
    ['杭州市杭州市上城区', '杭州市', '上城区', '杭州市上城区'],
    ['杭州市上城区杭州市上城区延安路', '杭州市', '上城区', '杭州市上城区延安路'],
    ['上城区延安路', '', '上城区', '上城区延安路'],
    ['', '杭州市', '上城区', '杭州市上城区'],
  ])('normalizePreviewAddress(%s, %s, %s) is %s', (address, city, district, line) => {
    expect(normalizePreviewAddress(address, city, district)).toBe(line);
  });

  it('previewAddress trims the preview’s city and district', () => {
    expect(previewAddress(preview({ address: '延安路', city: ' 杭州市 ', district: ' 上城区 ' }))).toBe(
      '杭州市上城区延安路',
    );
  });
});

describe('previewAreaName by zoom', () => {
  const westLake = preview({ areaName: '西湖风景名胜区', poiName: '断桥' });
  it.each([
    [14, westLake, '西湖附近'],
    [16, westLake, '断桥附近'],
    [15, preview({ areaName: '西湖风景名胜区' }), '西湖附近'],
    [16, preview({ areaName: '西湖风景名胜区' }), '选点位置'],
    [16, preview({ address: '浙江省杭州市西湖区文三路478号华星时代广场' }), '文三路478号华星时代广场附近'],
    [16, preview({ areaName: '西溪湿地' }), '西溪湿地附近'],
  ])('at zoom %s gives %s', (zoom, p, label) => {
    expect(previewAreaName(p, zoom)).toBe(label);
  });

  it('without a preview is the unnamed point', () => {
    expect(previewAreaName(null, 12)).toBe('选点位置');
  });

  it.each([
    ['西湖风景名胜区', 15, '西湖'],
    ['西湖风景名胜区', 16, ''],
    ['断桥', 16, '断桥'],
  ])('nearbyNameFromRaw(%s, %s) is %s', (raw, zoom, name) => {
    expect(nearbyNameFromRaw(raw, zoom)).toBe(name);
  });
});

describe('userPlaceSaveName', () => {
  const context = { mapLabel: '', zoom: 16, keyword: '' };
  it.each<[string, UserAttractionPreview | null, Partial<typeof context>, string]>([
    ['the point of interest first', preview({ poiName: '断桥', name: '西湖' }), {}, '断桥'],
    [
      'the tapped label before the area',
      preview({ areaName: '西湖区' }),
      { mapLabel: ' 湖滨银泰 ' },
      '湖滨银泰',
    ],
    ['not a broad tapped label', preview({ areaName: '西溪湿地' }), { mapLabel: '西湖区' }, '西溪湿地'],
    ['the scenic area when zoomed out', preview({ areaName: '西湖风景名胜区' }), { zoom: 14 }, '西湖'],
    ['the search text', preview({ areaName: '西湖区' }), { keyword: ' 楼下草坪 ' }, '楼下草坪'],
    ['"新地点" at last', null, {}, '新地点'],
  ])('takes %s', (_name, p, changes, name) => {
    expect(userPlaceSaveName(p, { ...context, ...changes })).toBe(name);
  });
});
