import { useState } from 'react';
import { assetUrl } from '@/shared/widgets/asset_url';
import { DEFAULT_CHILD_AVATAR } from '@/shared/widgets/game_start_choice_dialogs';
import { firstRune } from '../domain/companion_hub';
import styles from './friend_avatar.module.css';

/** Only web addresses and the app's own pictures are drawn; anything else falls back. */
function avatarSource(url: string): string | null {
  const text = url.trim();
  if (/^https?:\/\//.test(text)) return text;
  if (text.startsWith('assets/')) return assetUrl(text);
  return null;
}

export interface FriendAvatarProps {
  url: string;
  name: string;
  size: number;
  /**
   * What stands in for a missing or failing picture: the name's first character, or (the friend
   * pages) the default child picture first, then that character.
   */
  fallback?: 'letter' | 'childPicture';
}

/** A friend's, a found account's or a child's round picture. */
export function FriendAvatar({ url, name, size, fallback = 'letter' }: FriendAvatarProps) {
  const wanted = avatarSource(url);
  const chain = [wanted, fallback === 'childPicture' ? assetUrl(DEFAULT_CHILD_AVATAR) : null].filter(
    (s): s is string => s !== null,
  );
  // The sources that failed for this chain; a new URL starts the chain again.
  const [failed, setFailed] = useState<{ key: string; count: number }>({ key: '', count: 0 });
  const key = chain.join('|');
  const failures = failed.key === key ? failed.count : 0;
  const shown = chain[failures];
  const box = { width: size, height: size };
  if (shown === undefined) {
    return (
      <span
        className={styles.letter}
        style={{ ...box, fontSize: Math.round(size * 0.42) }}
        aria-hidden="true"
      >
        {firstRune(name)}
      </span>
    );
  }
  return (
    <img
      className={styles.picture}
      style={box}
      src={shown}
      alt=""
      width={size}
      height={size}
      draggable={false}
      onError={() => setFailed({ key, count: failures + 1 })}
    />
  );
}
