import { useState } from 'react';
import { showAppDialog, showBottomSheet } from '@/core/navigation';
import { AppAlertDialog, DialogFilledButton, DialogTextButton } from '@/shared/widgets/app_alert_dialog';
import { CloseIcon } from '@/shared/widgets/icons';
import { SUPPORT_EMAIL } from '../domain/profile_settings';
import { PenIcon, PersonIcon, TranslateIcon } from './profile_icons';
import styles from './settings_dialogs.module.css';

export type ProfileEditAction = 'avatar' | 'nickname';

/** "修改头像" or "修改昵称"; none when the sheet is dismissed. */
export async function showProfileEditActions(): Promise<ProfileEditAction | null> {
  const action = await showBottomSheet<ProfileEditAction>(
    (close) => (
      <div className={styles.sheet} role="menu" aria-label="编辑资料">
        <div className={styles.handle} aria-hidden="true" />
        <button type="button" role="menuitem" className={styles.sheetRow} onClick={() => close('avatar')}>
          <PersonIcon size={22} />
          <span>修改头像</span>
        </button>
        <div className={styles.divider} />
        <button type="button" role="menuitem" className={styles.sheetRow} onClick={() => close('nickname')}>
          <PenIcon size={22} />
          <span>修改昵称</span>
        </button>
      </div>
    ),
    { barrierDismissible: true },
  );
  return action ?? null;
}

export const NICKNAME_MAX_LENGTH = 20;

function NicknameEditDialog({ initial, close }: { initial: string; close: (nickname?: string) => void }) {
  const [text, setText] = useState(initial.trim());
  const submit = () => {
    const nickname = text.trim();
    if (nickname !== '') close(nickname);
  };
  return (
    <AppAlertDialog
      title="修改昵称"
      actions={
        <>
          <DialogTextButton label="取消" onPress={() => close()} />
          <DialogFilledButton label="保存" onPress={submit} />
        </>
      }
    >
      <input
        className={styles.nicknameInput}
        aria-label="昵称"
        value={text}
        placeholder="请输入昵称"
        maxLength={NICKNAME_MAX_LENGTH}
        enterKeyHint="done"
        autoFocus
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
      />
    </AppAlertDialog>
  );
}

/** The new nickname, trimmed and not empty; none when cancelled. */
export async function showNicknameEditDialog(current: string): Promise<string | null> {
  const nickname = await showAppDialog<string>(
    (close) => <NicknameEditDialog initial={current} close={close} />,
    {
      barrierDismissible: true,
    },
  );
  return nickname ?? null;
}

/** How the device's English mode is switched on; the app sends nothing to the device here. */
export function showEnglishModeGuide(): Promise<unknown> {
  return showAppDialog<void>(
    (close) => (
      <div className={styles.guide}>
        <div className={styles.guideHead}>
          <span className={styles.guideTile}>
            <TranslateIcon size={22} />
          </span>
          <h2 className={styles.guideTitle}>如何开启英语模式</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
            <CloseIcon size={20} />
          </button>
        </div>
        <p className={styles.guideText}>对小精灵说</p>
        <p className={styles.phrase}>“进入英语对话模式”</p>
        <p className={styles.guideText}>
          可以用中文提问，小精灵会用英文回答。
          <br />
          退出时说“退出英语对话模式”。
        </p>
        <button type="button" className={styles.gotIt} onClick={() => close()}>
          知道了
        </button>
      </div>
    ),
    { barrierDismissible: true },
  );
}

export function showFeedbackContactDialog(): Promise<unknown> {
  return showAppDialog<void>(
    (close) => (
      <AppAlertDialog
        title="意见反馈"
        actions={<DialogFilledButton label="知道了" onPress={() => close()} />}
      >
        {`客服邮箱：${SUPPORT_EMAIL}`}
      </AppAlertDialog>
    ),
    { barrierDismissible: true },
  );
}
