import { act, fireEvent, screen, within } from '@testing-library/react';
import type { AddressSelection } from '../data/address_models';
import {
  ADDRESS_SHEET_BARRIER,
  showAddressSelectorSheet,
  type AddressPickerInitial,
} from './address_selector_sheet';
import { flush, renderWithNavigator } from './test_navigator';

async function openSheet(cityName = '', initial: AddressPickerInitial = {}) {
  const harness = renderWithNavigator({ '/child-setup': () => <p>page</p> }, '/child-setup');
  const answers: Array<AddressSelection | null> = [];
  act(() => {
    void showAddressSelectorSheet(cityName, initial).then((a) => answers.push(a));
  });
  await flush();
  return { ...harness, answers };
}

const provinces = () => within(screen.getByRole('listbox', { name: '省份' }));
const cities = () => within(screen.getByRole('listbox', { name: '城市' }));
const selectedIn = (list: ReturnType<typeof provinces>) =>
  list
    .getAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.textContent);

describe('AddressSelectorSheet', () => {
  it.each<[string, string, AddressPickerInitial, string, string]>([
    ['the default codes', '', {}, '浙江省', '杭州市'],
    [
      'a city name, whatever the codes',
      '杭州',
      { initialProvinceCode: '110000', initialCityCode: '110000' },
      '浙江省',
      '杭州市',
    ],
    [
      'codes that match nothing',
      '',
      { initialProvinceCode: '999999', initialCityCode: '999900' },
      '北京市',
      '北京市',
    ],
  ])('opens with %s on the right rows', async (_name, cityName, initial, province, city) => {
    const { unmount } = await openSheet(cityName, initial);
    expect(selectedIn(provinces())).toEqual([province]);
    expect(selectedIn(cities())).toEqual([city]);
    unmount();
  });

  it('uses the warm barrier colour', async () => {
    const { unmount } = await openSheet();
    expect(screen.getByTestId('overlay-barrier').style.background).toBe(ADDRESS_SHEET_BARRIER);
    unmount();
  });

  it('picking 辽宁省 then 朝阳市 and confirming answers that selection', async () => {
    const { answers, controller, unmount } = await openSheet();
    fireEvent.click(provinces().getByRole('option', { name: '辽宁省' }));
    expect(selectedIn(cities())).toEqual(['沈阳市']);
    fireEvent.click(cities().getByRole('option', { name: '朝阳市' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(answers).toEqual([
      { provinceCode: '210000', provinceName: '辽宁省', cityCode: '211300', cityName: '朝阳市' },
    ]);
    expect(controller.state.overlays).toHaveLength(0);
    unmount();
  });

  it('confirming Beijing answers the municipality as its own city', async () => {
    const { answers, unmount } = await openSheet();
    fireEvent.click(provinces().getByRole('option', { name: '北京市' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(answers).toEqual([
      { provinceCode: '110000', provinceName: '北京市', cityCode: '110000', cityName: '北京市' },
    ]);
    unmount();
  });

  it('gives long city names the small font', async () => {
    const { unmount } = await openSheet();
    fireEvent.click(provinces().getByRole('option', { name: '新疆维吾尔自治区' }));
    const long = cities().getByRole('option', { name: '克孜勒苏柯尔克孜自治州' });
    expect(long.firstElementChild).toHaveClass('longName');
    expect(cities().getByRole('option', { name: '乌鲁木齐市' }).firstElementChild).not.toHaveClass(
      'longName',
    );
    unmount();
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-barrier'))],
  ])('%s closes without a result', async (_name, close) => {
    const { answers, controller, unmount } = await openSheet();
    fireEvent.click(provinces().getByRole('option', { name: '辽宁省' }));
    close();
    await flush();
    expect(answers).toEqual([null]);
    expect(controller.state.overlays).toHaveLength(0);
    unmount();
  });

  it('taps inside the sheet never close it', async () => {
    const { answers, unmount } = await openSheet();
    fireEvent.click(screen.getByText('选择省市'));
    fireEvent.click(screen.getByText('省份'));
    await flush();
    expect(answers).toEqual([]);
    unmount();
  });

  describe('drag to dismiss', () => {
    function drag(distance: number, steps = 4) {
      const sheet = screen.getByTestId('address-sheet');
      fireEvent.pointerDown(sheet, { clientY: 300, pointerId: 7, pointerType: 'mouse', button: 0 });
      for (let i = 1; i <= steps; i++)
        fireEvent.pointerMove(sheet, { clientY: 300 + (distance * i) / steps, pointerId: 7 });
      return sheet;
    }

    it('a sheet released after 60 returns', async () => {
      const { answers, unmount } = await openSheet();
      const sheet = drag(60);
      expect(sheet.style.transform).toBe('translateY(60px)');
      fireEvent.pointerUp(sheet, { clientY: 360, pointerId: 7 });
      await flush();
      expect(sheet.style.transform).toBe('translateY(0px)');
      expect(answers).toEqual([]);
      unmount();
    });

    it('a sheet released after 80 closes without a result', async () => {
      const { answers, unmount } = await openSheet();
      const sheet = drag(80);
      fireEvent.pointerUp(sheet, { clientY: 380, pointerId: 7 });
      await flush();
      expect(answers).toEqual([null]);
      unmount();
    });

    it('stays between 0 and 180 and moves up only while displaced', async () => {
      const { unmount } = await openSheet();
      const sheet = screen.getByTestId('address-sheet');
      fireEvent.pointerDown(sheet, { clientY: 300, pointerId: 7, pointerType: 'mouse', button: 0 });
      fireEvent.pointerMove(sheet, { clientY: 250, pointerId: 7 });
      expect(sheet.style.transform).toBe('translateY(0px)');
      fireEvent.pointerMove(sheet, { clientY: 550, pointerId: 7 });
      expect(sheet.style.transform).toBe('translateY(180px)');
      fireEvent.pointerMove(sheet, { clientY: 500, pointerId: 7 });
      expect(sheet.style.transform).toBe('translateY(130px)');
      fireEvent.pointerCancel(sheet, { pointerId: 7 });
      unmount();
    });

    it('does not move down while a column is scrolled', async () => {
      const { answers, unmount } = await openSheet();
      screen.getByTestId('city-list').scrollTop = 40;
      const sheet = drag(120);
      expect(sheet.style.transform).toBe('translateY(0px)');
      fireEvent.pointerUp(sheet, { clientY: 420, pointerId: 7 });
      await flush();
      expect(answers).toEqual([]);
      unmount();
    });
  });
});
