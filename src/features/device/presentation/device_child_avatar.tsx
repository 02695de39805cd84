import { useState } from 'react';
import { childAvatarSrc, DEFAULT_CHILD_AVATAR } from '@/features/children/domain/child_avatar';
import { assetUrl } from '@/shared/widgets/asset_url';
import styles from './device_pages.module.css';

/** A child's own picture: a web address, a built-in picture or one the server keeps. */
function ownPicture(avatar: string): string | null {
  const text = avatar.trim();
  if (/^https?:\/\//.test(text) || text.startsWith('assets/') || text.startsWith('/media/'))
    return childAvatarSrc(text);
  return null;
}

/** A round child picture; anything else, and a picture that fails to load, shows the default one. */
export function DeviceChildAvatar({ avatar, size }: { avatar: string; size: number }) {
  const own = ownPicture(avatar);
  const [failed, setFailed] = useState<string | null>(null);
  const src = own !== null && failed !== own ? own : assetUrl(DEFAULT_CHILD_AVATAR);
  return (
    <img
      className={styles.childAvatar}
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size }}
      draggable={false}
      onError={() => {
        if (own !== null) setFailed(own);
      }}
    />
  );
}
