/*
 * The first button runs the permission flow, then asks the location service for a fix, and the
 * paragraph shows either the coordinates or the error's text. An error that carries an action
 * label also opens a section whose button calls `resolve`, which asks for the permission and
 * locates again, or opens the settings. The last paragraph shows the fix the service holds in its
 * cache.
 */
import { useState } from 'react';
import { LocationException } from '@/core/location/location_exception';
import { explainAndRequestLocationPermission } from '@/core/location/location_permission_flow';
import { showLocationPermissionPrompt } from '@/core/location/location_permission_prompt';
import {
  locationPermissionCoordinatorProvider,
  locationServiceProvider,
} from '@/core/location/location_providers';
import type { AppLocation } from '@/core/location/app_location';
import { useProvider } from '@/core/providers/hooks';
import { locationPlatformService } from '@/platform/location/location_platform_service';

const button = {
  height: 48,
  borderRadius: 16,
  border: 0,
  background: 'var(--color-accent)',
  color: 'var(--color-text-inverse)',
  fontWeight: 700,
} as const;

function describeFix(fix: AppLocation): string {
  return `纬度 ${fix.latitude} 经度 ${fix.longitude}`;
}

/** Runs the first-visit permission flow and one fix, and shows the outcome (only in builds with test routes). */
export function LocationDemoPage() {
  const service = useProvider(locationServiceProvider);
  const coordinator = useProvider(locationPermissionCoordinatorProvider);
  const [answer, setAnswer] = useState('未定位');
  const [failure, setFailure] = useState<LocationException | null>(null);

  const locate = async () => {
    // Cleared first, so the section of an earlier failure does not stand beside the new attempt's
    // progress text.
    setFailure(null);
    setAnswer('定位中');
    try {
      // The flow ends quietly on any failure; a platform whose code did not arrive shows its error.
      await explainAndRequestLocationPermission({
        coordinator,
        platform: await locationPlatformService.get(),
        prompt: showLocationPermissionPrompt,
      });
      // Reached even when the permission flow failed, as that ends quietly; this call then decides
      // what is shown.
      setAnswer(describeFix(await service.current({ fast: true, withAddress: true, timeoutMs: 5000 })));
    } catch (error) {
      setAnswer(error instanceof Error ? error.message : String(error));
      if (error instanceof LocationException && error.actionLabel) setFailure(error);
    }
  };

  const resolve = async (error: LocationException) => {
    if (error.action === 'requestPermission') {
      // The outcome of the request is not looked at: `locate` goes through the whole flow again
      // and reports whatever stands in the way now.
      await (await locationPlatformService.get()).requestPermission();
      await locate();
    } else if (!(await error.openResolutionSettings())) {
      // Shown only when the settings could not be opened. Otherwise the earlier text stays, and
      // the user presses the button again after coming back.
      setAnswer('请在系统设置中开启');
    }
  };

  // Read on each render rather than kept in state, so the render that follows a new answer also
  // picks up a newly cached fix.
  const cached = service.cached();
  return (
    <div style={{ padding: '80px 24px', display: 'grid', gap: 16 }}>
      <button type="button" style={button} onClick={() => void locate()}>
        获取当前位置
      </button>
      <p data-testid="location-answer">{answer}</p>
      {failure && (
        <section aria-label={failure.title ?? undefined}>
          <p>{failure.detail}</p>
          <button type="button" style={button} onClick={() => void resolve(failure)}>
            {failure.actionLabel}
          </button>
        </section>
      )}
      <p data-testid="location-cached">{cached ? describeFix(cached) : '无缓存位置'}</p>
    </div>
  );
}
