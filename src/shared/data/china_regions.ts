import type { ChinaMapCoordinate } from './address_models';

export interface ProvinceEntry {
  readonly code: string;
  readonly name: string;
}

/** The 34 province-level divisions, in the order of the picker's first column. */
export const CHINA_PROVINCES: readonly ProvinceEntry[] = [
  { code: '110000', name: '北京市' },
  { code: '120000', name: '天津市' },
  { code: '130000', name: '河北省' },
  { code: '140000', name: '山西省' },
  { code: '150000', name: '内蒙古自治区' },
  { code: '210000', name: '辽宁省' },
  { code: '220000', name: '吉林省' },
  { code: '230000', name: '黑龙江省' },
  { code: '310000', name: '上海市' },
  { code: '320000', name: '江苏省' },
  { code: '330000', name: '浙江省' },
  { code: '340000', name: '安徽省' },
  { code: '350000', name: '福建省' },
  { code: '360000', name: '江西省' },
  { code: '370000', name: '山东省' },
  { code: '410000', name: '河南省' },
  { code: '420000', name: '湖北省' },
  { code: '430000', name: '湖南省' },
  { code: '440000', name: '广东省' },
  { code: '450000', name: '广西壮族自治区' },
  { code: '460000', name: '海南省' },
  { code: '500000', name: '重庆市' },
  { code: '510000', name: '四川省' },
  { code: '520000', name: '贵州省' },
  { code: '530000', name: '云南省' },
  { code: '540000', name: '西藏自治区' },
  { code: '610000', name: '陕西省' },
  { code: '620000', name: '甘肃省' },
  { code: '630000', name: '青海省' },
  { code: '640000', name: '宁夏回族自治区' },
  { code: '650000', name: '新疆维吾尔自治区' },
  { code: '710000', name: '台湾省' },
  { code: '810000', name: '香港特别行政区' },
  { code: '820000', name: '澳门特别行政区' },
];

/** Beijing, Tianjin, Shanghai and Chongqing: in the picker each is its own only city. */
export const MUNICIPALITY_CODES: ReadonlySet<string> = new Set(['110000', '120000', '310000', '500000']);

export function isMunicipality(provinceCode: string): boolean {
  return MUNICIPALITY_CODES.has(provinceCode);
}

function at(latitude: number, longitude: number): ChinaMapCoordinate {
  return { latitude, longitude };
}

/** The seat of each province-level division. */
export const PROVINCE_CENTERS: Readonly<Record<string, ChinaMapCoordinate>> = {
  '110000': at(39.9042, 116.4074),
  '120000': at(39.3434, 117.3616),
  '130000': at(38.0428, 114.5149),
  '140000': at(37.8706, 112.5489),
  '150000': at(40.8426, 111.7492),
  '210000': at(41.8057, 123.4315),
  '220000': at(43.8171, 125.3235),
  '230000': at(45.8038, 126.535),
  '310000': at(31.2304, 121.4737),
  '320000': at(32.0603, 118.7969),
  '330000': at(30.2741, 120.1551),
  '340000': at(31.8206, 117.2272),
  '350000': at(26.0745, 119.2965),
  '360000': at(28.682, 115.8579),
  '370000': at(36.6512, 117.1201),
  '410000': at(34.7466, 113.6254),
  '420000': at(30.5928, 114.3055),
  '430000': at(28.2282, 112.9388),
  '440000': at(23.1291, 113.2644),
  '450000': at(22.817, 108.3669),
  '460000': at(20.0444, 110.1999),
  '500000': at(29.563, 106.5516),
  '510000': at(30.5728, 104.0668),
  '520000': at(26.647, 106.6302),
  '530000': at(25.0389, 102.7183),
  '540000': at(29.652, 91.1721),
  '610000': at(34.3416, 108.9398),
  '620000': at(36.0611, 103.8343),
  '630000': at(36.6171, 101.7782),
  '640000': at(38.4872, 106.2309),
  '650000': at(43.8256, 87.6168),
  '710000': at(25.033, 121.5654),
  '810000': at(22.3193, 114.1694),
  '820000': at(22.1987, 113.5439),
};
