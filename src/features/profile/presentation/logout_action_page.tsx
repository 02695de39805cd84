import { useRef, useState } from 'react';
import { useNavigator } from '@/core/navigation';
import { useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { BackPill } from '@/shared/widgets/back_pill';
import { PrimaryButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { XCard } from '@/shared/widgets/x_card';
import { logoutAndLeave } from '../data/account_exit';
import styles from './account_action_pages.module.css';

export interface LogoutActionPageProps {
  /** The settings page or the account page. */
  readonly backPath: string;
}

/** Confirms the logout; a phone without network still signs out here. */
export function LogoutActionPage({ backPath }: LogoutActionPageProps) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const logout = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await logoutAndLeave(ref, nav);
    } catch {
      // Only a session that could not be cleared gets here; the page stays and the user may try again.
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ExperienceScaffold title="退出登录" leading={<BackPill fallbackPath={backPath} />}>
      <XCard className={styles.card}>
        <p className={styles.text}>退出当前账号后，本机需要重新登录才能继续管理阿朵和成长记录。</p>
        <PrimaryButton
          label={busy ? '正在退出...' : '确认退出登录'}
          onPress={busy ? undefined : () => void logout()}
        />
      </XCard>
    </ExperienceScaffold>
  );
}
