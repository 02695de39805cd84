import type { ProvinceOption } from './address_models';
import {
  buildProvinceOptions,
  resolveAddressSelectionByCityName,
  resolveInitialSelection,
  selectionFor,
} from './address_options';
import { CHINA_PROVINCES } from './china_regions';

const options = buildProvinceOptions();
const optionOf = (code: string): ProvinceOption => options.find((p) => p.code === code)!;

describe('buildProvinceOptions', () => {
  it('lists the 34 provinces in the fixed order', () => {
    expect(options.map((p) => [p.code, p.name])).toEqual(CHINA_PROVINCES.map((p) => [p.code, p.name]));
  });

  it.each([
    ['110000', '北京市'],
    ['120000', '天津市'],
    ['310000', '上海市'],
    ['500000', '重庆市'],
  ])('municipality %s is its own only city', (code, name) => {
    expect(optionOf(code).cities).toEqual([{ code, name }]);
  });

  it('lists prefecture-level units in code order, without the groups of directly administered counties', () => {
    const zhejiang = optionOf('330000').cities;
    expect(zhejiang[0]).toEqual({ code: '330100', name: '杭州市' });
    expect(zhejiang).toHaveLength(11);
    const hainan = optionOf('460000').cities.map((c) => c.code);
    expect(hainan).toEqual(['460100', '460200', '460300', '460400']);
    expect(optionOf('410000').cities.map((c) => c.code)).not.toContain('419000');
    expect(optionOf('650000').cities.map((c) => c.code)).not.toContain('659000');
    for (const province of options) {
      const codes = province.cities.map((c) => c.code);
      expect(codes).toEqual([...codes].sort());
      for (const city of province.cities) expect(city.name).not.toContain('行政区划');
    }
  });

  it('gives Taiwan, Hong Kong and Macau one city each', () => {
    expect(optionOf('710000').cities).toEqual([{ code: '710100', name: '台湾省' }]);
    expect(optionOf('810000').cities).toEqual([{ code: '810100', name: '香港特别行政区' }]);
    expect(optionOf('820000').cities).toEqual([{ code: '820100', name: '澳门特别行政区' }]);
  });
});

describe('resolveAddressSelectionByCityName', () => {
  const sel = (provinceCode: string, provinceName: string, cityCode: string, cityName: string) => ({
    provinceCode,
    provinceName,
    cityCode,
    cityName,
  });

  it.each<[string, string, ReturnType<typeof sel> | null]>([
    ['朝阳', '辽宁省', sel('210000', '辽宁省', '211300', '朝阳市')],
    // no province: the first province in list order with a matching city
    ['朝阳', '', sel('210000', '辽宁省', '211300', '朝阳市')],
    ['杭州市', '浙江省', sel('330000', '浙江省', '330100', '杭州市')],
    ['杭州', '', sel('330000', '浙江省', '330100', '杭州市')],
    // a province without a matching city answers its first city
    ['不存在', '浙江省', sel('330000', '浙江省', '330100', '杭州市')],
    ['', '浙江省', sel('330000', '浙江省', '330100', '杭州市')],
    // 浙江 is no province name (the 省 stays), so only the city decides
    ['宁波', '浙江', sel('330000', '浙江省', '330200', '宁波市')],
    ['', '浙江', null],
    // municipalities answer by city name or by province name
    ['北京市', '北京市', sel('110000', '北京市', '110000', '北京市')],
    ['北京', '', sel('110000', '北京市', '110000', '北京市')],
    ['朝阳区', '北京市', sel('110000', '北京市', '110000', '北京市')],
    ['', '上海市', sel('310000', '上海市', '310000', '上海市')],
    ['重庆城区', '', sel('500000', '重庆市', '500000', '重庆市')],
    // 香港特别行政区 and 香港 are the same province
    ['', '香港特别行政区', sel('810000', '香港特别行政区', '810100', '香港特别行政区')],
    ['', '香港', sel('810000', '香港特别行政区', '810100', '香港特别行政区')],
    ['香港', '', sel('810000', '香港特别行政区', '810100', '香港特别行政区')],
    ['', '', null],
    ['  ', ' ', null],
    ['不存在的城市', '', null],
  ])('city %j, province %j', (city, province, expected) => {
    expect(resolveAddressSelectionByCityName(city, { provinceName: province })).toEqual(expected);
  });

  it('a matched province is searched before all others', () => {
    // 朝阳 is a city of 辽宁省, but a matched province keeps the answer inside it
    expect(resolveAddressSelectionByCityName('朝阳', { provinceName: '吉林省' })).toEqual(
      sel('220000', '吉林省', '220100', '长春市'),
    );
  });

  it('works without the options argument', () => {
    expect(resolveAddressSelectionByCityName('宁波市')?.cityCode).toBe('330200');
  });
});

describe('resolveInitialSelection', () => {
  it.each<[string, string | undefined, string | undefined, string, string]>([
    // a city name decides, whatever the codes
    ['杭州', '110000', '110000', '330000', '330100'],
    ['杭州', undefined, undefined, '330000', '330100'],
    ['宁波市', '440000', '440100', '330000', '330200'],
    ['北京', '330000', '330100', '110000', '110000'],
    // no name: the default codes
    ['', undefined, undefined, '330000', '330100'],
    ['  ', undefined, undefined, '330000', '330100'],
    // a known province with an unknown city falls back to its first city
    ['', '330000', '999999', '330000', '330100'],
    ['', '440000', '440300', '440000', '440300'],
    // a municipality's only city answers to the province's code
    ['', '500000', '500100', '500000', '500000'],
    // an unknown province: the city code anywhere
    ['', '999999', '330200', '330000', '330200'],
    ['', '', '440300', '440000', '440300'],
    // nothing matches: the first province and its first city
    ['', '999999', '999999', '110000', '110000'],
    ['不存在', '999999', '999999', '110000', '110000'],
  ])('name %j, province %j, city %j → %s %s', (name, provinceCode, cityCode, expProvince, expCity) => {
    expect(
      resolveInitialSelection(
        name,
        { initialProvinceCode: provinceCode, initialCityCode: cityCode },
        options,
      ),
    ).toEqual({ provinceCode: expProvince, cityCode: expCity });
  });

  it('a name that matches nothing still lets the codes decide', () => {
    expect(
      resolveInitialSelection('不存在', { initialProvinceCode: '440000', initialCityCode: '440300' }),
    ).toEqual({
      provinceCode: '440000',
      cityCode: '440300',
    });
  });
});

describe('selectionFor', () => {
  it.each([
    ['110000', '110000', ['110000', '北京市', '110000', '北京市']],
    ['330000', '330200', ['330000', '浙江省', '330200', '宁波市']],
    // a city code from another province: the province's first city
    ['330000', '440300', ['330000', '浙江省', '330100', '杭州市']],
    // an unknown province: the first province
    ['999999', '330200', ['110000', '北京市', '110000', '北京市']],
  ])('province %s, city %s', (provinceCode, cityCode, [pc, pn, cc, cn]) => {
    expect(selectionFor(options, provinceCode, cityCode)).toEqual({
      provinceCode: pc,
      provinceName: pn,
      cityCode: cc,
      cityName: cn,
    });
  });

  it('uses the province itself when it has no city', () => {
    const bare: ProvinceOption[] = [{ code: '990000', name: '测试省', cities: [] }];
    expect(selectionFor(bare, '990000', '')).toEqual({
      provinceCode: '990000',
      provinceName: '测试省',
      cityCode: '990000',
      cityName: '测试省',
    });
    expect(selectionFor([], '990000', '')).toBeNull();
  });
});
