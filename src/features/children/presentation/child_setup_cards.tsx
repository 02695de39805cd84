import { cx } from '@/core/ui/class_names';
import { AddIcon } from '@/shared/widgets/icons';
import { Spinner } from '@/shared/widgets/spinner';
import { formatBirthday } from '../domain/birthday';
import { CHILD_AVATAR_CHOICES } from '../domain/child_avatar';
import { CHILD_INTEREST_CHOICES } from '../domain/child_interests';
import { ChildAvatarImage } from './child_avatar_image';
import { CalendarIcon, CheckBadgeIcon, PlaceIcon } from './child_icons';
import type { ChildGender, ChildSetupState } from './child_setup_store';
import { DEFAULT_CITY } from './child_setup_store';
import styles from './child_setup_page.module.css';

/** The avatar row: the current picture first when it is not a built-in one, then the built-ins. */
export function AvatarCard({
  state,
  onChoose,
  onUpload,
}: {
  state: ChildSetupState;
  onChoose: (avatar: string) => void;
  onUpload: () => void;
}) {
  const builtIn = state.avatar.startsWith('assets/');
  const choices = builtIn ? CHILD_AVATAR_CHOICES : [state.avatar, ...CHILD_AVATAR_CHOICES];
  return (
    <section className={styles.card} aria-label="头像">
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle}>头像</h2>
        <button
          type="button"
          className={styles.uploadButton}
          onClick={onUpload}
          disabled={state.pickingAvatar || state.saving}
        >
          {state.pickingAvatar ? (
            <Spinner size={14} strokeWidth={2} label="正在打开相册" />
          ) : (
            <AddIcon size={16} />
          )}
          <span>上传头像</span>
        </button>
      </div>
      <p className={styles.hint}>选择固定头像，也可上传孩子照片</p>
      <div className={styles.avatarRow} role="radiogroup" aria-label="选择头像">
        {choices.map((avatar, i) => {
          const chosen = avatar === state.avatar;
          return (
            <button
              key={avatar}
              type="button"
              role="radio"
              aria-checked={chosen}
              aria-label={
                builtIn || i > 0 ? `固定头像 ${CHILD_AVATAR_CHOICES.indexOf(avatar) + 1}` : '当前头像'
              }
              className={cx(styles.avatarChoice, chosen && styles.avatarChosen)}
              onClick={() => onChoose(avatar)}
            >
              <ChildAvatarImage
                avatar={avatar}
                className={styles.avatarPicture}
                fallback={<span className={styles.avatarFallback}>孩</span>}
              />
              {chosen && (
                <span className={styles.checkBadge}>
                  <CheckBadgeIcon size={12} color="var(--color-text-inverse)" />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </section>
  );
}

const GENDERS: ReadonlyArray<[ChildGender, string]> = [
  ['female', '女孩'],
  ['male', '男孩'],
];

export function BasicInfoCard({
  state,
  onNickname,
  onBirthday,
  onCity,
  onGender,
}: {
  state: ChildSetupState;
  onNickname: (text: string) => void;
  onBirthday: () => void;
  onCity: () => void;
  onGender: (gender: ChildGender) => void;
}) {
  const city = state.city.trim();
  return (
    <section className={styles.card} aria-label="基础信息">
      <h2 className={styles.cardTitle}>基础信息</h2>
      <input
        className={styles.nameField}
        value={state.nickname}
        onChange={(e) => onNickname(e.target.value)}
        placeholder="孩子昵称"
        aria-label="孩子昵称"
        autoComplete="off"
      />
      <div className={styles.fieldRow}>
        <button type="button" className={styles.pickField} onClick={onBirthday} aria-label="出生日期">
          <CalendarIcon size={18} color="var(--color-accent)" />
          <span className={cx(state.birthday === null && styles.placeholder)}>
            {state.birthday === null ? '出生日期' : formatBirthday(state.birthday)}
          </span>
        </button>
        <button type="button" className={styles.pickField} onClick={onCity} aria-label="常住城市">
          <PlaceIcon size={18} color="var(--color-accent)" />
          <span>{city === '' ? DEFAULT_CITY : city}</span>
        </button>
      </div>
      <div className={styles.fieldRow} role="radiogroup" aria-label="性别">
        {GENDERS.map(([value, label]) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={state.gender === value}
            className={cx(styles.genderButton, state.gender === value && styles.genderChosen)}
            onClick={() => onGender(value)}
          >
            {label}
          </button>
        ))}
      </div>
    </section>
  );
}

export function InterestCard({
  state,
  onToggle,
}: {
  state: ChildSetupState;
  onToggle: (value: string) => void;
}) {
  return (
    <section className={styles.card} aria-label="兴趣标签">
      <h2 className={styles.cardTitle}>兴趣标签</h2>
      <div className={styles.chips}>
        {CHILD_INTEREST_CHOICES.map(({ value, label }) => {
          const chosen = state.interests.includes(value);
          return (
            <button
              key={value}
              type="button"
              aria-pressed={chosen}
              className={cx(styles.chip, chosen && styles.chipChosen)}
              onClick={() => onToggle(value)}
            >
              {label}
            </button>
          );
        })}
      </div>
    </section>
  );
}
