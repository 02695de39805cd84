import { AppConfig } from '@/core/config/app_config';
import { useNavigator, useRouteArgs } from '@/core/navigation';
import { useState } from 'react';
import { isNativePlatform } from '@/platform/native';
import { WebView } from '@/platform/web_view';
import { Spinner } from '@/shared/widgets/spinner';
import styles from './root_pages.module.css';

export function PrivacyLoadingPage() {
  return (
    <div className={styles.loading} data-testid="privacy-loading">
      <Spinner size={36} color="var(--color-accent)" label="加载中" />
    </div>
  );
}

function PrivacyLinksText({ onAgreement, onPrivacy }: { onAgreement: () => void; onPrivacy: () => void }) {
  return (
    <p className={styles.links}>
      点击“同意并继续”即表示你已阅读并同意
      <button type="button" className={styles.link} onClick={onAgreement}>
        《用户协议》
      </button>
      和
      <button type="button" className={styles.link} onClick={onPrivacy}>
        《隐私政策》
      </button>
      。
    </p>
  );
}

export interface LegalPreviewArgs {
  title: string;
  path: string;
}

/** A browser tab cannot close itself: there the refusal says how to leave. */
export const MSG_CLOSE_PAGE = '浏览器无法自动关闭，请直接关闭此页面';

export function PrivacyConsentPage({ onAccept, onRefuse }: { onAccept: () => void; onRefuse: () => void }) {
  const nav = useNavigator();
  const [refusedInBrowser, setRefusedInBrowser] = useState(false);
  const refuse = () => {
    onRefuse();
    if (!isNativePlatform()) setRefusedInBrowser(true);
  };
  const open = (title: string, path: string) => void nav.push('/legal-preview', { extra: { title, path } });
  return (
    <div className={styles.consent}>
      <div className={styles.card}>
        <h1 className={styles.title}>欢迎使用洛米Go</h1>
        <p className={styles.text}>
          为了向你提供账号登录、设备绑定、亲子探索、成长记录、地图定位和问题排查等服务，我们会按照用户协议和隐私政策处理必要的信息。请你阅读并同意后继续使用。
        </p>
        <PrivacyLinksText
          onAgreement={() => open('用户协议', '/legal/agreement')}
          onPrivacy={() => open('隐私政策', '/legal/privacy')}
        />
        <button type="button" className={styles.accept} onClick={onAccept}>
          同意并继续
        </button>
        <button type="button" className={styles.refuse} onClick={refuse}>
          不同意，退出应用
        </button>
        {refusedInBrowser && (
          <p className={styles.closeHint} role="status">
            {MSG_CLOSE_PAGE}
          </p>
        )}
      </div>
    </div>
  );
}

export function BackArrowIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function LegalPreviewPage() {
  const nav = useNavigator();
  const extra = useRouteArgs().extra as LegalPreviewArgs | undefined;
  const title = extra?.title ?? '';
  const src = AppConfig.apiUri(extra?.path ?? '/legal/agreement').toString();
  return (
    <div className={styles.preview}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.pop()}>
          <BackArrowIcon />
        </button>
        <h1 className={styles.appBarTitle}>{title}</h1>
      </header>
      <WebView src={src} allowedOrigins={[AppConfig.apiOrigin]} title={title} />
    </div>
  );
}

function RefreshIcon() {
  return (
    <svg width="42" height="42" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="var(--color-accent)"
        d="M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

export function AppErrorFallback({ errorText }: { errorText: string }) {
  return (
    <div className={styles.errorPage} role="alert">
      <RefreshIcon />
      <p className={styles.errorTitle}>页面恢复失败</p>
      <p className={styles.errorText}>{errorText}</p>
    </div>
  );
}
