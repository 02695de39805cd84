import { rootScaffoldMessengerKey, SnackBarMessenger } from '@/core/navigation';
import type { AddressSelection } from '@/shared/data/address_models';
import { HomeState } from '../domain/home_state';
import { chooseHomeCity } from './home_city_choice';

const NINGBO: AddressSelection = {
  provinceCode: '330000',
  provinceName: '浙江省',
  cityCode: '330200',
  cityName: '宁波市',
};

function setUp(message: string | null, picked: AddressSelection | null = NINGBO) {
  const shown: string[] = [];
  rootScaffoldMessengerKey.current = Object.assign(new SnackBarMessenger(), {
    showSnackBar: (text: string) => shown.push(text),
  });
  const selectCity = vi.fn(async () => ({ message }));
  const pick = vi.fn(async () => picked);
  return { controller: { state: HomeState.initial, selectCity }, pick, shown };
}

describe('chooseHomeCity', () => {
  it('opens the picker on the tab’s city and moves the home state to the choice', async () => {
    const { controller, pick, shown } = setUp(null);
    expect(await chooseHomeCity(controller, () => true, pick)).toBe('chosen');
    expect(pick).toHaveBeenCalledWith('杭州市', { initialProvinceCode: '330000', initialCityCode: '330100' });
    expect(controller.selectCity).toHaveBeenCalledWith(NINGBO);
    expect(shown).toEqual([]);
  });

  it('says when the city has no known centre', async () => {
    const { controller, pick, shown } = setUp('暂时无法获取宁波的地图位置，请稍后再试');
    expect(await chooseHomeCity(controller, () => true, pick)).toBe('failed');
    expect(shown).toEqual(['暂时无法获取宁波的地图位置，请稍后再试']);
  });

  it.each<[string, AddressSelection | null, boolean]>([
    ['the picker closes without a choice', null, true],
    ['the page has gone', NINGBO, false],
  ])('does nothing when %s', async (_name, picked, shownPage) => {
    const { controller, pick } = setUp(null, picked);
    expect(await chooseHomeCity(controller, () => shownPage, pick)).toBe('dismissed');
    expect(controller.selectCity).not.toHaveBeenCalled();
  });
});
