import { assetUrl } from '@/shared/widgets/asset_url';
import { DEFAULT_CHILD_AVATAR } from '../domain/child_avatar';
import type { ChildProfile } from '../domain/child_profile';
import { ChildAvatarImage } from './child_avatar_image';
import { useLongPress } from './use_long_press';
import styles from './child_profile_page.module.css';

/** What a card says of a child, each line with its stand-in when the child lacks it. */
export function childCardLines(child: ChildProfile) {
  const name = child.name.trim() || '未命名';
  const age = child.age > 0 ? `${child.age}岁` : '年龄待计算';
  const city = child.residentLocation.trim() || '城市待补充';
  const interests = child.interestGameTypes.map((t) => t.trim()).filter((t) => t !== '');
  return {
    name,
    meta: `${age} · ${city}`,
    interests: interests.length > 0 ? `喜欢${interests.join('、')}` : '兴趣待补充',
  };
}

export interface ChildProfileCardProps {
  child: ChildProfile;
  onEdit: () => void;
  /** A long press anywhere on the card. */
  onDelete: () => void;
}

export function ChildProfileCard({ child, onEdit, onDelete }: ChildProfileCardProps) {
  const press = useLongPress(onDelete);
  const lines = childCardLines(child);
  const fallback = (
    <img className={styles.avatar} src={assetUrl(DEFAULT_CHILD_AVATAR)} alt="" draggable={false} />
  );
  return (
    <li className={styles.card} aria-label={lines.name} {...press}>
      <span className={styles.avatarRing}>
        <ChildAvatarImage avatar={child.avatar ?? ''} className={styles.avatar} fallback={fallback} />
      </span>
      <div className={styles.lines}>
        <p className={styles.name}>{lines.name}</p>
        <p className={styles.meta}>{lines.meta}</p>
        <p className={styles.interests}>{lines.interests}</p>
      </div>
      <button type="button" className={styles.edit} onClick={onEdit}>
        编辑
      </button>
    </li>
  );
}
