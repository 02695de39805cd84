import { useState, type ReactNode } from 'react';
import { showAppDialog } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import { assetUrl } from './asset_url';
import { PrimaryButton } from './buttons';
import styles from './game_start_choice_dialogs.module.css';

/*
 * The child and device choice before a game, a free exploration or a device playback starts. The
 * shapes below are what the dialogs read of a child profile and a tracker device, so any page can
 * hand its own models in and gets the very item it chose back.
 */

export interface ChoiceChild {
  readonly name: string;
  readonly age: number;
  readonly avatar: string | null;
}

export interface ChoiceDevice {
  readonly sn: string;
  readonly name: string;
  readonly characterName: string;
  readonly online: boolean;
}

export const DEFAULT_CHILD_AVATAR = 'assets/child_avatars/child_avatar_7.png';
export const DEVICE_CHOICE_PICTURE = 'assets/companion_chat_ui/header_elf_avatar.png';

/** The choice dialog's first item is chosen when it opens; callers never pass an empty list. */
export function showGameChildSelectorDialog<C extends ChoiceChild>({
  children,
}: {
  children: readonly C[];
}): Promise<C | null> {
  return showChoiceDialog({
    title: '选择孩子',
    subtitle: '本次探索记录会归入所选孩子的档案',
    items: children,
    row: (child, selected, onTap) => <ChildChoiceRow child={child} selected={selected} onTap={onTap} />,
  });
}

/** The same child choice under another title, with no line under it (a friend request's sender). */
export function showChildChoiceDialog<C extends ChoiceChild>({
  title,
  children,
}: {
  title: string;
  children: readonly C[];
}): Promise<C | null> {
  return showChoiceDialog({
    title,
    subtitle: '',
    items: children,
    row: (child, selected, onTap) => <ChildChoiceRow child={child} selected={selected} onTap={onTap} />,
  });
}

export function showGameDeviceSelectorDialog<D extends ChoiceDevice>({
  child,
  devices,
}: {
  child: ChoiceChild;
  devices: readonly D[];
}): Promise<D | null> {
  return showChoiceDialog({
    title: '选择设备',
    // The name as the family wrote it, spaces and all.
    subtitle: `请选择${child.name}本次探索使用的设备`,
    items: devices,
    row: (device, selected, onTap) => <DeviceChoiceRow device={device} selected={selected} onTap={onTap} />,
  });
}

interface ChoiceDialogSpec<T> {
  title: string;
  subtitle: string;
  items: readonly T[];
  row: (item: T, selected: boolean, onTap: () => void) => ReactNode;
}

/** Tapping outside or the system back closes it with null; there is no cancel button. */
async function showChoiceDialog<T>(spec: ChoiceDialogSpec<T>): Promise<T | null> {
  const chosen = await showAppDialog<{ item: T }>(
    (close) => <ChoiceDialog spec={spec} onConfirm={(item) => close({ item })} />,
    { barrierDismissible: true },
  );
  return chosen ? chosen.item : null;
}

function ChoiceDialog<T>({ spec, onConfirm }: { spec: ChoiceDialogSpec<T>; onConfirm: (item: T) => void }) {
  // Compared by identity: two equal-looking devices are still two choices.
  const [selected, setSelected] = useState<T>(spec.items[0] as T);
  return (
    <div className={styles.dialog} aria-label={spec.title}>
      <h2 className={styles.title}>{spec.title}</h2>
      {spec.subtitle !== '' && <p className={styles.subtitle}>{spec.subtitle}</p>}
      <div className={styles.rows} role="radiogroup" aria-label={spec.title}>
        {spec.items.map((item, i) => (
          <div key={i}>{spec.row(item, item === selected, () => setSelected(() => item))}</div>
        ))}
      </div>
      <PrimaryButton label="确认" onPress={() => onConfirm(selected)} className={styles.confirm} />
    </div>
  );
}

function ChoiceRow({
  selected,
  onTap,
  leading,
  title,
  subtitle,
}: {
  selected: boolean;
  onTap: () => void;
  leading: ReactNode;
  title: string;
  subtitle: string;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={cx(styles.row, selected && styles.rowSelected)}
      onClick={onTap}
    >
      {leading}
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </span>
      <StatusIcon selected={selected} />
    </button>
  );
}

function StatusIcon({ selected }: { selected: boolean }) {
  return (
    <svg className={styles.status} width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      {selected ? (
        <>
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="var(--white)" strokeWidth="2.2" />
        </>
      ) : (
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      )}
    </svg>
  );
}

function ChildChoiceRow({
  child,
  selected,
  onTap,
}: {
  child: ChoiceChild;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ChoiceRow
      selected={selected}
      onTap={onTap}
      leading={<ChildAvatar avatar={child.avatar} />}
      title={child.name.trim() || '未命名孩子'}
      subtitle={child.age < 1 ? '孩子档案' : `${child.age}岁`}
    />
  );
}

/** Only web addresses and the app's own pictures are drawn; anything else is the default avatar. */
export function choiceAvatarSource(avatar: string | null): string {
  const text = (avatar ?? '').trim();
  if (/^https?:\/\//.test(text)) return text;
  if (text.startsWith('assets/')) return assetUrl(text);
  return assetUrl(DEFAULT_CHILD_AVATAR);
}

function ChildAvatar({ avatar }: { avatar: string | null }) {
  const src = choiceAvatarSource(avatar);
  const [failed, setFailed] = useState<string | null>(null);
  const shown = failed === src ? assetUrl(DEFAULT_CHILD_AVATAR) : src;
  return (
    <img
      className={styles.avatar}
      src={shown}
      alt=""
      width={42}
      height={42}
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}

function DeviceChoiceRow({
  device,
  selected,
  onTap,
}: {
  device: ChoiceDevice;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ChoiceRow
      selected={selected}
      onTap={onTap}
      leading={
        <span className={styles.deviceBadge}>
          <img src={assetUrl(DEVICE_CHOICE_PICTURE)} alt="" width={34} height={34} draggable={false} />
        </span>
      }
      title={device.characterName.trim() || device.name.trim() || '小精灵设备'}
      subtitle={`${device.online ? '在线' : '离线'} · ${device.sn}`}
    />
  );
}
