import { useEffect, useRef, useState } from 'react';
import { showSnack } from '@/core/navigation';
import { useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { appInfoService, type AppVersionInfo } from '@/platform/app_info';
import { urlLauncherService } from '@/platform/url_launcher';
import { appUpdateControllerProvider } from '../data/app_update_providers';
import type { AppVersionCheck } from '../domain/app_version_check';

/**
 * The check-update page's state: the app's version, the last successful check (kept when a later
 * one fails), and the checking and opening flags that keep a second run out. Every opening of the
 * page checks again; answers after the page closed are dropped.
 */
export function useUpdateCheck() {
  const ref = useProviderRef();
  const mounted = useMountedRef();
  const [info, setInfo] = useState<AppVersionInfo | null>(null);
  const [check, setCheck] = useState<AppVersionCheck | null>(null);
  const [checking, setChecking] = useState(false);
  const [opening, setOpening] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const checkingNow = useRef(false);
  const openingNow = useRef(false);

  const runCheck = async (showLatestToast = true) => {
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    setError(null);
    const result = await ref.read(appUpdateControllerProvider).checkLatest();
    checkingNow.current = false;
    if (!mounted.current) return;
    if (result.check === null) {
      setError(result.error);
      showSnack(`检查更新失败：${result.error}`);
    } else {
      setCheck(result.check);
      if (showLatestToast && !result.check.offersUpdate) showSnack('当前已是最新版本');
    }
    setChecking(false);
  };

  const openDownload = async () => {
    if (openingNow.current) return;
    if (!check?.offersUpdate) return runCheck();
    openingNow.current = true;
    setOpening(true);
    try {
      const address = ref.read(appUpdateControllerProvider).downloadUriFor(check);
      const opened = await urlLauncherService.get().openExternal(address);
      if (!opened && mounted.current) showSnack('暂时无法打开下载链接');
    } catch {
      // The launcher failed on its own; the button is simply ready again.
    } finally {
      openingNow.current = false;
      if (mounted.current) setOpening(false);
    }
  };

  const firstCheck = useRef(runCheck);
  useEffect(() => {
    appInfoService
      .get()
      .read()
      .then(
        (read) => {
          if (!mounted.current) return;
          setInfo(read);
          void firstCheck.current(false);
        },
        // Without the app's version there is nothing to check against until the user asks.
        () => undefined,
      );
  }, [mounted]);

  return { info, check, checking, opening, error, runCheck, openDownload };
}
