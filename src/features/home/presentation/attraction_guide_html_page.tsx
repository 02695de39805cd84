import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppConfig } from '@/core/config/app_config';
import {
  locationPermissionCoordinatorProvider,
  locationServiceProvider,
} from '@/core/location/location_providers';
import { showLocationPermissionPrompt } from '@/core/location/location_permission_prompt';
import { useBackHandler, useNavigator } from '@/core/navigation';
import { useProvider } from '@/core/providers/hooks';
import { locationPlatformService } from '@/platform/location/location_platform_service';
import { isAllowedAddress, ScriptedWebView, type WebViewPosition } from '@/platform/web_view';
import { BackPill } from '@/shared/widgets/back_pill';
import { PrimaryButton } from '@/shared/widgets/buttons';
import { Spinner } from '@/shared/widgets/spinner';
import { requestGuideLocationPermission, SharedPermissionRequest } from '../data/guide_location_permission';
import { openMapApp } from '../data/map_app_launch';
import {
  NO_ZOOM_SCRIPT,
  readNavigateRequest,
  TAVRENO_BRIDGE_SCRIPT,
  TAVRENO_CHANNEL,
} from '../domain/tavreno_bridge';
import styles from './attraction_guide_html_page.module.css';

export interface AttractionGuideHtmlPageProps {
  readonly url: string;
  readonly title: string;
  readonly fallback: string;
}

/** How long a failed page waits before its one automatic reload. */
export const GUIDE_RELOAD_DELAY_MS = 350;

const PAGE_SCRIPTS = [TAVRENO_BRIDGE_SCRIPT, NO_ZOOM_SCRIPT];

/** Only our own server's http(s) pages are shown; anything else is no guide address. */
function guideAddress(url: string): string | null {
  const trimmed = url.trim();
  return isAllowedAddress(trimmed, [AppConfig.apiOrigin]) ? trimmed : null;
}

/** Back leads to an app location only: a fallback that is no plain path goes home. */
function backTarget(fallback: string): string {
  const target = fallback.trim();
  return target.startsWith('/') && !target.startsWith('//') && !target.includes('\\') ? target : '/home';
}

function ProgressRing({ progress }: { progress: number }) {
  if (progress < 1 || progress > 99) return <Spinner />;
  const r = 16;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={36}
      height={36}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label="加载中"
      aria-valuenow={progress}
    >
      <circle className={styles.ringTrack} cx={18} cy={18} r={r} fill="none" strokeWidth={4} />
      <circle
        className={styles.ringValue}
        cx={18}
        cy={18}
        r={r}
        fill="none"
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray={`${(c * progress) / 100} ${c}`}
        transform="rotate(-90 18 18)"
      />
    </svg>
  );
}

/** A place's guide as the server's own web page, with the navigate bridge and no zooming. */
export function AttractionGuideHtmlPage({ url, title, fallback }: AttractionGuideHtmlPageProps) {
  const nav = useNavigator();
  const coordinator = useProvider(locationPermissionCoordinatorProvider);
  const locationService = useProvider(locationServiceProvider);
  const address = useMemo(() => guideAddress(url), [url]);
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [errorText, setErrorText] = useState(address === null ? '攻略地址无效' : '');
  const [showWebView, setShowWebView] = useState(true);
  const [reloadCount, setReloadCount] = useState(0);
  const reloadAttempts = useRef(0);
  const reloading = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const permission = useMemo(
    () =>
      new SharedPermissionRequest(() =>
        requestGuideLocationPermission({
          platform: () => locationPlatformService.get(),
          coordinator,
          prompt: showLocationPermissionPrompt,
          isActive: () => shown.current,
        }),
      ),
    [coordinator],
  );

  const showLoadingState = () => {
    setLoading(true);
    setProgress(0);
    setErrorText('');
  };

  const showLoadError = (description: string) => {
    reloading.current = false;
    if (!shown.current) return;
    setLoading(false);
    setErrorText(description.trim() === '' ? '攻略加载失败，请重试' : description.trim());
  };

  const handleMainDocumentError = (description: string) => {
    if (!shown.current) return;
    if (reloading.current || reloadAttempts.current > 0) {
      showLoadError(description);
      return;
    }
    reloadAttempts.current += 1;
    reloading.current = true;
    showLoadingState();
    window.setTimeout(() => {
      if (shown.current) setReloadCount((n) => n + 1);
    }, GUIDE_RELOAD_DELAY_MS);
  };

  const reloadPage = () => {
    if (!shown.current) return;
    if (address === null) {
      setLoading(false);
      setErrorText('攻略地址无效');
      return;
    }
    showLoadingState();
    reloadAttempts.current = 0;
    reloading.current = false;
    setReloadCount((n) => n + 1);
  };

  const handleBack = () => {
    if (!shown.current) return;
    const target = backTarget(fallback);
    setShowWebView(false);
    setLoading(false);
    setErrorText('');
    requestAnimationFrame(() => {
      if (shown.current) nav.go(target);
    });
  };
  useBackHandler(handleBack);

  const onChannelMessage = useCallback((text: string) => {
    try {
      const request = readNavigateRequest(text);
      if (request === null) return;
      void openMapApp(
        { title: request.name, latitude: request.latitude, longitude: request.longitude },
        { webPage: false },
      );
    } catch {
      // A page's message never breaks the page.
    }
  }, []);

  const locate = async (): Promise<WebViewPosition> => {
    const fix =
      locationService.cached() ??
      (await locationService.current({ fast: true, withAddress: false, timeoutMs: 8000 }));
    return { latitude: fix.latitude, longitude: fix.longitude, accuracy: 100 };
  };

  const channel = useMemo(() => ({ name: TAVRENO_CHANNEL, onMessage: onChannelMessage }), [onChannelMessage]);
  const shownTitle = title.trim() === '' ? '游玩攻略' : title.trim();

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <BackPill fallbackPath={backTarget(fallback)} onTap={handleBack} />
        <h1 className={styles.title}>{shownTitle}</h1>
      </header>
      <div className={styles.body}>
        {errorText !== '' ? (
          <div className={styles.failure}>
            <p className={styles.failureTitle}>攻略加载失败</p>
            <p className={styles.failureText}>{errorText}</p>
            <PrimaryButton label="重新加载" onPress={reloadPage} />
          </div>
        ) : (
          showWebView &&
          address !== null && (
            <ScriptedWebView
              src={address}
              allowedOrigins={[AppConfig.apiOrigin]}
              title={shownTitle}
              reloadCount={reloadCount}
              channel={channel}
              pageScripts={PAGE_SCRIPTS}
              onPageStarted={() => shown.current && showLoadingState()}
              onProgress={(p) => shown.current && setProgress(p)}
              onPageFinished={() => {
                if (!shown.current) return;
                reloadAttempts.current = 0;
                reloading.current = false;
                setLoading(false);
                setProgress(100);
                setErrorText('');
              }}
              onMainFrameError={handleMainDocumentError}
              onGeolocationPrompt={() => permission.ensure()}
              locate={locate}
            />
          )
        )}
        {loading && errorText === '' && (
          <div className={styles.cover} data-testid="guide-loading">
            <ProgressRing progress={progress} />
          </div>
        )}
      </div>
    </div>
  );
}
