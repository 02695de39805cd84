import { useState } from 'react';
import { childAvatarSrc, DEFAULT_CHILD_AVATAR } from '@/features/children/domain/child_avatar';
import { assetUrl } from '@/shared/widgets/asset_url';
import styles from './mine_child_avatar.module.css';

/**
 * A child's round picture in an accent ring: a web address, an app asset, a picture the server
 * keeps or a photo on the phone; the default picture when there is none or it fails to load.
 */
export function MineChildAvatar({ avatar, size }: { avatar: string | null; size: number }) {
  const text = avatar?.trim() ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  const own = text !== '' && failed !== text;
  return (
    <img
      className={styles.avatar}
      src={own ? childAvatarSrc(text) : assetUrl(DEFAULT_CHILD_AVATAR)}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size }}
      draggable={false}
      onError={() => {
        if (own) setFailed(text);
      }}
    />
  );
}
