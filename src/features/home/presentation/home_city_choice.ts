import { showSnack } from '@/core/navigation';
import { showAddressSelectorSheet } from '@/shared/widgets/address_selector_sheet';
import type { HomeController } from '../data/home_controller';

/** How a city choice ended: taken (or nothing to take), refused with a message, or not made. */
export type HomeCityChoice = 'chosen' | 'failed' | 'dismissed';

/**
 * The city pill's action: the province and city picker opens on the tab's city, and the choice
 * moves the home state there. A city without a known centre is said in a snack bar and changes
 * nothing. The page clears its focused place and its user-located mode when this answers "chosen",
 * so the map may fit the new city's places.
 */
export async function chooseHomeCity(
  controller: Pick<HomeController, 'state' | 'selectCity'>,
  isShown: () => boolean = () => true,
  pick: typeof showAddressSelectorSheet = showAddressSelectorSheet,
): Promise<HomeCityChoice> {
  const current = controller.state.selectedAddress;
  const selection = await pick(current.cityName, {
    initialProvinceCode: current.provinceCode,
    initialCityCode: current.cityCode,
  });
  if (selection === null || !isShown()) return 'dismissed';
  const result = await controller.selectCity(selection);
  if (!isShown()) return 'dismissed';
  if (result.message === null) return 'chosen';
  showSnack(result.message);
  return 'failed';
}
