import { useCallback, useEffect, useRef, useState } from 'react';
import { showSnack, useBackHandler, useNavigator } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { useLatestRequest, useProviderRef } from '@/core/providers/hooks';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { authFormControllerProvider, userControllerProvider } from '@/features/auth/data/auth_providers';
import type { UserProfile } from '@/features/auth/domain/user_profile';
import { BackPill } from '@/shared/widgets/back_pill';
import { PrimaryButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { LockIcon, PhoneIcon } from '@/shared/widgets/icons';
import { PermissionUsageBanner } from '@/shared/widgets/permission_usage_banner';
import { Spinner } from '@/shared/widgets/spinner';
import { XCard } from '@/shared/widgets/x_card';
import { AVATAR_PERMISSION_NOTE, pickAccountAvatar } from '../data/account_avatar';
import { accountActionOrigin, accountOrigin } from '../domain/profile_back_paths';
import { accountMaskedPhone } from '../domain/phone_masks';
import { profilePaths } from '../domain/profile_paths';
import { AccountAvatarCard } from './account_avatar_card';
import { InfoIcon, LockResetIcon, LogoutIcon } from './profile_icons';
import { SettingsGroup, SettingsRow } from './settings_parts';
import styles from './account_profile_page.module.css';

export interface AccountProfilePageProps {
  /** The settings page or the profile tab; the system back always goes there. */
  readonly backPath: string;
}

/** Loads the profile; an answer overtaken by a later load, or arriving after the page went, is dropped. */
function useAccountProfile() {
  const ref = useProviderRef();
  const latest = useLatestRequest();
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    const ticket = latest.next();
    setLoading(true);
    setError(null);
    try {
      const data = await ref.read(authFormControllerProvider).loadAccountProfile();
      if (ticket.isCurrent()) setProfile(data.profile);
    } catch (e) {
      if (ticket.isCurrent()) setError(failureText(e));
    } finally {
      if (ticket.isCurrent()) setLoading(false);
    }
  }, [ref, latest]);
  return { profile, setProfile, loading, error, load };
}

/** "账号与安全": the avatar with its upload, and the rows to the phone, password and exit pages. */
export function AccountProfilePage({ backPath }: AccountProfilePageProps) {
  const nav = useNavigator();
  const ref = useProviderRef();
  const mounted = useMountedRef();
  const account = useAccountProfile();
  const [uploading, setUploading] = useState(false);
  const uploadRunning = useRef(false);
  const [notice, setNotice] = useState('');
  useBackHandler(() => nav.go(backPath));

  const { load } = account;
  useEffect(() => {
    void load();
  }, [load]);

  const uploadAvatar = async () => {
    if (uploadRunning.current) return;
    uploadRunning.current = true;
    setUploading(true);
    setNotice(AVATAR_PERMISSION_NOTE);
    try {
      const picked = await pickAccountAvatar();
      if (!picked) return;
      const updated = await ref.read(userControllerProvider).uploadAvatar(picked.bytes, picked.fileName);
      if (!mounted.current) return;
      account.setProfile(updated);
      showSnack('头像已更新');
    } catch (error) {
      if (mounted.current) showSnack(failureText(error));
    } finally {
      uploadRunning.current = false;
      if (mounted.current) {
        setUploading(false);
        setNotice('');
      }
    }
  };

  const origin = accountOrigin(backPath);
  const actionFrom = accountActionOrigin(backPath);
  const open = (location: string) => () => void nav.push(location);

  let body;
  if (account.loading) {
    body = (
      <div className={styles.centered}>
        <Spinner />
      </div>
    );
  } else if (account.error !== null) {
    body = (
      <XCard className={styles.errorCard}>
        <p className={styles.errorText}>{account.error}</p>
        <PrimaryButton label="重新加载" onPress={() => void account.load()} />
      </XCard>
    );
  } else {
    const profile = account.profile;
    body = (
      <>
        <AccountAvatarCard
          avatar={profile?.avatar?.trim() ?? ''}
          nickname={profile?.nickname?.trim() ?? ''}
          uploading={uploading}
          onTap={() => void uploadAvatar()}
        />
        <SettingsGroup>
          <SettingsRow
            icon={<PhoneIcon size={20} />}
            tone="orange"
            title="手机号"
            subtitle={accountMaskedPhone(profile?.phone ?? '')}
            onTap={open(profilePaths.changePhone({ from: origin }))}
          />
          <SettingsRow
            icon={<LockIcon size={20} />}
            tone="blue"
            title="修改密码"
            subtitle="已设置"
            onTap={open(profilePaths.changePassword({ from: origin }))}
          />
          <SettingsRow
            icon={<LockResetIcon size={20} />}
            tone="green"
            title="重置密码"
            subtitle="通过手机号验证码重新设置"
            onTap={open(profilePaths.forgotPassword({ from: origin }))}
          />
          <SettingsRow
            icon={<LogoutIcon size={20} />}
            tone="violet"
            title="退出登录"
            subtitle="退出当前账号"
            onTap={open(profilePaths.logout({ from: actionFrom }))}
          />
          <SettingsRow
            icon={<InfoIcon size={20} />}
            tone="red"
            title="注销账号"
            titleDanger
            subtitle="注销后数据将无法恢复"
            onTap={open(profilePaths.cancelAccount({ from: actionFrom }))}
          />
        </SettingsGroup>
      </>
    );
  }

  return (
    <ExperienceScaffold
      title="账号与安全"
      centerTitle
      leading={<BackPill fallbackPath={backPath} />}
      onRefresh={() => account.load()}
    >
      <PermissionUsageBanner text={notice} />
      <div className={styles.content}>{body}</div>
    </ExperienceScaffold>
  );
}
