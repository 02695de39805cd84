import { useBackHandler, useNavigator, usePreloadLinks } from '@/core/navigation';
import { LockIcon, PhoneIcon, RefreshIcon } from '@/shared/widgets/icons';
import { childrenPaths } from '@/features/children/domain/children_paths';
import { PermissionUsageBanner } from '@/shared/widgets/permission_usage_banner';
import { settingsMaskedPhone } from '../domain/phone_masks';
import { profilePaths } from '../domain/profile_paths';
import { APP_DISPLAY_NAME } from '../domain/profile_settings';
import { ChatBubbleIcon, InfoIcon, LogoutIcon, PersonIcon, TranslateIcon } from './profile_icons';
import { showEnglishModeGuide, showFeedbackContactDialog } from './settings_dialogs';
import { GroupTitle, ProfileCard, SettingsGroup, SettingsHeader, SettingsRow } from './settings_parts';
import { useAccountUser } from './use_account_user';
import { useAppVersion } from './use_app_version';
import { useSettingsActions } from './use_settings_actions';
import styles from './mine_settings_page.module.css';

const FROM_SETTINGS = { from: 'settings' } as const;

/** The pages the settings open, each coming back here. */
const LINKS = {
  changePhone: profilePaths.changePhone(FROM_SETTINGS),
  changePassword: profilePaths.changePassword(FROM_SETTINGS),
  forgotPassword: profilePaths.forgotPassword(FROM_SETTINGS),
  versionInfo: profilePaths.versionInfo(FROM_SETTINGS),
  // The profile tab opens the children's list only while there is no child: it stays reachable here.
  childProfile: childrenPaths.childProfile(FROM_SETTINGS),
  logout: profilePaths.logout(FROM_SETTINGS),
  cancelAccount: profilePaths.cancelAccount(FROM_SETTINGS),
};

/** The account and app settings; every page it opens comes back here ("from=settings"). */
export function MineSettingsPage() {
  const nav = useNavigator();
  const { user, reload } = useAccountUser();
  const actions = useSettingsActions(reload);
  const version = useAppVersion();
  // The system back never pops this page: it goes to the profile tab.
  useBackHandler(() => nav.go(profilePaths.mine()));
  usePreloadLinks(Object.values(LINKS));

  const profile = user.hasValue ? user.value : null;
  const nickname = profile?.nickname?.trim() ?? '';
  const userId = profile?.id.trim() ?? '';
  const open = (location: string) => () => void nav.push(location);

  return (
    <div className={styles.page}>
      <SettingsHeader />
      <div className={styles.list}>
        <PermissionUsageBanner text={actions.permissionNote} />
        <GroupTitle>当前用户</GroupTitle>
        <ProfileCard
          avatar={profile?.avatar?.trim() ?? ''}
          nickname={nickname}
          userId={userId}
          busy={actions.busy}
          onEdit={() => void actions.editProfile(nickname)}
          onCopy={() => void actions.copyUserId(userId)}
        />
        <GroupTitle>账号与安全</GroupTitle>
        <SettingsGroup>
          <SettingsRow
            icon={<PhoneIcon size={20} />}
            tone="orange"
            title="绑定手机号"
            subtitle={settingsMaskedPhone(profile?.phone ?? '')}
            onTap={open(LINKS.changePhone)}
          />
          <SettingsRow
            icon={<LockIcon size={20} />}
            tone="blue"
            title="修改登录密码"
            subtitle="已设置"
            onTap={open(LINKS.changePassword)}
          />
          <SettingsRow
            icon={<RefreshIcon size={20} />}
            tone="green"
            title="忘记或重置密码"
            subtitle="通过手机号验证码重新设置"
            onTap={open(LINKS.forgotPassword)}
          />
        </SettingsGroup>
        <GroupTitle>陪伴设置</GroupTitle>
        <SettingsGroup>
          <SettingsRow
            icon={<PersonIcon size={20} />}
            tone="green"
            title="孩子档案"
            subtitle="添加、编辑或删除孩子档案"
            onTap={open(LINKS.childProfile)}
          />
          <SettingsRow
            icon={<TranslateIcon size={20} />}
            tone="violet"
            title="英语模式"
            subtitle="对小精灵说口令开启"
            onTap={() => void showEnglishModeGuide()}
          />
        </SettingsGroup>
        <GroupTitle>帮助与关于</GroupTitle>
        <SettingsGroup>
          <SettingsRow
            icon={<ChatBubbleIcon size={20} />}
            tone="orange"
            title="意见反馈"
            subtitle="使用问题和反馈建议"
            onTap={() => void showFeedbackContactDialog()}
          />
          <SettingsRow
            icon={<InfoIcon size={20} />}
            tone="blue"
            title="版本信息"
            subtitle={`${APP_DISPLAY_NAME} ${version !== null ? `v${version}` : '版本读取中'} · 用户协议`}
            onTap={open(LINKS.versionInfo)}
          />
        </SettingsGroup>
        <button type="button" className={styles.logout} onClick={open(LINKS.logout)}>
          <LogoutIcon size={18} />
          退出登录
        </button>
        <p className={styles.note}>退出当前账号，不会删除数据</p>
        <button type="button" className={styles.deleteAccount} onClick={open(LINKS.cancelAccount)}>
          注销账号
        </button>
        <p className={styles.note}>注销后家庭数据将无法恢复</p>
      </div>
    </div>
  );
}
