/*
 * Checks that the location service picks its implementation by host, hands out the same instance
 * on repeated calls, and gives way to an override.
 */
import { Capacitor } from '@capacitor/core';
import { FakeLocationPlatform } from './fake_location_platform';
import { locationPlatformService } from './location_platform_service';
import { NativeLocationPlatform } from './native_location_platform';
import { WebLocationPlatform } from './web_location_platform';

describe('locationPlatformService', () => {
  // Undoes the `isNativePlatform` spy, so one case's pretended host does not carry over into the
  // next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the browser', false, WebLocationPlatform],
    ['the Android host', true, NativeLocationPlatform],
  ])('in %s loads its own implementation', async (_, native, implementation) => {
    // Has to come before `get`, because the service chooses the implementation while loading it.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const platform = await locationPlatformService.get();
    expect(platform).toBeInstanceOf(implementation);
    await expect(locationPlatformService.get()).resolves.toBe(platform);
  });

  it('answers with a test fake once overridden', async () => {
    const fake = new FakeLocationPlatform();
    locationPlatformService.override(fake);
    await expect(locationPlatformService.get()).resolves.toBe(fake);
  });
});
