import { useBackHandler, useNavigator } from '@/core/navigation';
import { appUpdatePaths } from '@/features/app_update/domain/app_update_paths';
import { BackPill } from '@/shared/widgets/back_pill';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { SectionHead } from '@/shared/widgets/section_head';
import { XCard } from '@/shared/widgets/x_card';
import { profilePaths } from '../domain/profile_paths';
import { APP_DISPLAY_NAME } from '../domain/profile_settings';
import { ChevronRightIcon, InfoIcon } from './profile_icons';
import { useAppVersion } from './use_app_version';
import styles from './version_info_page.module.css';

export interface VersionInfoPageProps {
  /** The settings page or the profile tab; the system back always goes there. */
  readonly backPath: string;
}

function ActionLine({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.line} onClick={onTap}>
      <span className={styles.lineText}>
        <span className={styles.lineTitle}>{title}</span>
        <span className={styles.lineSubtitle}>{subtitle}</span>
      </span>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </button>
  );
}

/** The app's version with the ways to the update check and the two legal documents. */
export function VersionInfoPage({ backPath }: VersionInfoPageProps) {
  const nav = useNavigator();
  const version = useAppVersion();
  useBackHandler(() => nav.go(backPath));

  const open = (location: string) => () => void nav.push(location);
  return (
    <ExperienceScaffold
      title="版本信息"
      subtitle={`${APP_DISPLAY_NAME} 与协议说明`}
      leading={<BackPill fallbackPath={backPath} />}
    >
      <XCard className={styles.summary}>
        <span className={styles.summaryIcon}>
          <InfoIcon size={26} />
        </span>
        <span className={styles.summaryText}>
          <span className={styles.appName}>{APP_DISPLAY_NAME}</span>
          <span className={styles.version}>{version !== null ? `v${version}` : '加载中'}</span>
        </span>
      </XCard>
      <SectionHead title="应用信息" />
      <XCard padding="0 16px">
        <ActionLine
          title="检查更新"
          subtitle="查看最新版本和更新说明"
          onTap={open(appUpdatePaths.checkUpdate())}
        />
        <ActionLine
          title="用户协议"
          subtitle="查看服务规则和账号说明"
          onTap={open(profilePaths.legalAgreement({ from: 'version' }))}
        />
        <ActionLine
          title="隐私政策"
          subtitle="查看孩子数据和账号信息说明"
          onTap={open(profilePaths.legalPrivacy({ from: 'version' }))}
        />
      </XCard>
    </ExperienceScaffold>
  );
}
