import { AppConfig } from '@/core/config/app_config';
import { useBackHandler, useNavigator } from '@/core/navigation';
import { WebView } from '@/platform/web_view';
import { BackPill } from '@/shared/widgets/back_pill';
import type { LegalDocumentType } from '../domain/legal_document_type';
import styles from './legal_document_page.module.css';

export interface LegalDocumentPageProps {
  readonly type: LegalDocumentType;
  /** The version page or the login page; the system back always goes there. */
  readonly backPath: string;
}

/** The server's agreement or privacy policy, loaded without the session token. */
export function LegalDocumentPage({ type, backPath }: LegalDocumentPageProps) {
  const nav = useNavigator();
  useBackHandler(() => nav.go(backPath));
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <BackPill fallbackPath={backPath} />
      </header>
      <div className={styles.document}>
        <WebView
          src={AppConfig.apiUri(type.path).toString()}
          allowedOrigins={[AppConfig.apiOrigin]}
          title={type.title}
        />
      </div>
    </div>
  );
}
