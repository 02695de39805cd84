import { useState } from 'react';
import { pictureUrl } from '@/shared/widgets/asset_url';
import { Spinner } from '@/shared/widgets/spinner';
import { ChevronRightIcon, PersonIcon } from './profile_icons';
import styles from './account_profile_page.module.css';

export interface AccountAvatarCardProps {
  avatar: string;
  nickname: string;
  uploading: boolean;
  onTap: () => void;
}

/** The account's picture and nickname; a tap changes the picture (not while an upload runs). */
export function AccountAvatarCard({ avatar, nickname, uploading, onTap }: AccountAvatarCardProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = avatar !== '' && failed !== avatar;
  return (
    <button
      type="button"
      className={styles.avatarCard}
      aria-label="更换账号头像"
      aria-busy={uploading || undefined}
      disabled={uploading}
      onClick={onTap}
    >
      <span className={styles.avatar}>
        {showPicture ? (
          <img
            className={styles.avatarImage}
            src={pictureUrl(avatar)}
            alt=""
            onError={() => setFailed(avatar)}
            draggable={false}
          />
        ) : (
          <PersonIcon size={30} />
        )}
        {uploading && (
          <span className={styles.avatarBusy}>
            <Spinner size={20} strokeWidth={2.5} label="正在上传" />
          </span>
        )}
      </span>
      <span className={styles.avatarText}>
        <span className={styles.nickname}>{nickname !== '' ? nickname : '设置头像'}</span>
        <span className={styles.hint}>点击更换账号头像</span>
      </span>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </button>
  );
}
