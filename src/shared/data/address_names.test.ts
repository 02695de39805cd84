import { isSameAddressName, normalizeAddressName } from './address_names';

describe('normalizeAddressName', () => {
  it.each([
    ['杭州市', '杭州'],
    ['北京城区', '北京'],
    ['香港特别行政区', '香港'],
    ['延边朝鲜族自治州', '延边朝鲜族'],
    ['阿里地区', '阿里'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['朝阳区', '朝阳'],
    ['淳安县', '淳安'],
    // only the first fitting suffix goes: 城区 before 区, 地区 before 区, and never two
    ['重庆城区', '重庆'],
    ['市辖区', '市辖'],
    ['哈密市市', '哈密市'],
    // a suffix counts only when the name is longer than it; the next fitting one may still apply
    ['市', '市'],
    ['区', '区'],
    ['城区', '城'],
    // 省 is no suffix here, and 自治区 only loses its 区, so a bare 浙江 or 西藏 never equals the province
    ['浙江省', '浙江省'],
    ['西藏自治区', '西藏自治'],
    ['  杭 州\u3000市 ', '杭州'],
    ['', ''],
    ['   ', ''],
  ])('%j → %j', (name, expected) => {
    expect(normalizeAddressName(name)).toBe(expected);
  });
});

describe('isSameAddressName', () => {
  it.each([
    ['杭州市', '杭州', true],
    ['杭州', '杭州', true],
    ['香港特别行政区', '香港', true],
    // either may end with the other
    ['朝阳市', '阳', true],
    ['阳', '朝阳', true],
    ['浙江省', '浙江', false],
    ['宁波市', '杭州', false],
    ['', '杭州', false],
    ['杭州市', '', false],
    ['  ', '', false],
  ])('%j vs %j → %j', (candidate, normalized, expected) => {
    expect(isSameAddressName(candidate, normalized)).toBe(expected);
  });
});
