import { useEffect, useState } from 'react';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { appInfoService } from '@/platform/app_info';

/** The app's version name ("1.2.0"), null until it has been read or when it cannot be. */
export function useAppVersion(): string | null {
  const mounted = useMountedRef();
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    appInfoService
      .get()
      .read()
      .then((info) => {
        if (mounted.current) setVersion(info.versionName);
      })
      .catch(() => undefined);
  }, [mounted]);
  return version;
}
