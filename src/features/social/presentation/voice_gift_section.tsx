import type { ReactNode } from 'react';
import { Spinner } from '@/shared/widgets/spinner';
import type { VoiceGiftDevicePlayback, VoiceGiftItem, VoiceGiftList } from '../domain/voice_gift';
import { formatDuration, giftMeta, progressValue } from '../domain/voice_gift_format';
import type { DeviceAction } from './voice_gift_store';
import styles from './voice_gift_section.module.css';

export interface VoiceGiftSectionProps {
  gifts: VoiceGiftList | null;
  loading: boolean;
  error: unknown;
  devicePlayback: VoiceGiftDevicePlayback | null;
  phoneGiftId: string;
  phonePlaying: boolean;
  preparingId: string;
  deviceBusyId: string;
  positionMs: number;
  durationMs: number;
  onPlayOnPhone: (gift: VoiceGiftItem) => void;
  onStartOnDevice: (gift: VoiceGiftItem) => void;
  onControlDevice: (action: DeviceAction) => void;
  onReload: () => void;
  /** No device named: the section asks to bind one instead of loading for ever. */
  noDevice?: boolean;
  onBindDevice?: () => void;
}

/** The heading and one card per gift; the page holds the state, the cards hand taps back. */
export function VoiceGiftSection(props: VoiceGiftSectionProps) {
  const { gifts, loading, error } = props;
  let body: ReactNode;
  if (props.noDevice) {
    body = (
      <div className={styles.card}>
        <MailboxIcon />
        <p className={styles.stateText}>还没有绑定孩子的小精灵</p>
        <p className={styles.stateHint}>绑定设备后，亲友送来的录音会显示在这里。</p>
        {props.onBindDevice && (
          <button type="button" className={styles.retry} onClick={props.onBindDevice}>
            去绑定
          </button>
        )}
      </div>
    );
  } else if (loading) {
    body = (
      <div className={styles.card} role="status" aria-label="正在加载">
        <Spinner size={28} />
      </div>
    );
  } else if (error) {
    body = (
      <div className={styles.card}>
        <p className={styles.stateText}>声音礼物加载失败</p>
        <button type="button" className={styles.retry} onClick={props.onReload}>
          重试
        </button>
      </div>
    );
  } else if (!gifts || gifts.items.length === 0) {
    body = (
      <div className={styles.card}>
        <MailboxIcon />
        <p className={styles.stateText}>还没有收到声音礼物</p>
        <p className={styles.stateHint}>亲友送来的录音会显示在这里。</p>
      </div>
    );
  } else {
    body = (
      <ul className={styles.list}>
        {gifts.items.map((gift, i) => (
          <VoiceGiftCard key={`${gift.giftRecordId}-${i}`} gift={gift} {...props} />
        ))}
      </ul>
    );
  }
  return (
    <section aria-label="声音礼物">
      <div className={styles.heading}>
        <h2>声音礼物</h2>
        {gifts && <span>{gifts.total} 份</span>}
      </div>
      {body}
    </section>
  );
}

function VoiceGiftCard({ gift, ...props }: VoiceGiftSectionProps & { gift: VoiceGiftItem }) {
  const id = gift.giftRecordId;
  const isPhoneGift = id === props.phoneGiftId;
  const playingOnPhone = isPhoneGift && props.phonePlaying;
  const phoneBusy = id === props.preparingId;
  const deviceBusy = id === props.deviceBusyId;
  const length =
    props.durationMs !== 0
      ? props.durationMs
      : gift.durationMs !== null && gift.durationMs > 0
        ? gift.durationMs
        : 0;
  const playback = props.devicePlayback;
  const banner =
    playback !== null &&
    playback.giftRecordId === id &&
    playback.playbackId !== '' &&
    playback.status !== 'stopped'
      ? playback
      : null;
  return (
    <li className={styles.card} aria-label={gift.title}>
      <div className={styles.giftHead}>
        <span className={styles.roundIcon} aria-hidden="true">
          <GiftIcon />
        </span>
        <div className={styles.giftText}>
          <p className={styles.title}>{gift.title}</p>
          <p className={styles.meta}>{giftMeta(gift)}</p>
        </div>
      </div>
      {isPhoneGift && <MiniProgress positionMs={props.positionMs} lengthMs={length} />}
      {banner && (
        <DevicePlaybackBanner playback={banner} busy={deviceBusy} onControl={props.onControlDevice} />
      )}
      <div className={styles.actions}>
        <ActionButton
          label={playingOnPhone ? '暂停手机播放' : '手机播放'}
          icon={playingOnPhone ? <PauseIcon /> : <PlayIcon />}
          busy={phoneBusy}
          filled
          onPress={() => props.onPlayOnPhone(gift)}
        />
        <ActionButton
          label={banner ? '从头播放' : '小精灵播放'}
          icon={banner ? <ReplayIcon /> : <RobotIcon />}
          busy={deviceBusy}
          onPress={() => (banner ? props.onControlDevice('restart') : props.onStartOnDevice(gift))}
        />
      </div>
    </li>
  );
}

function MiniProgress({ positionMs, lengthMs }: { positionMs: number; lengthMs: number }) {
  const value = progressValue(positionMs, lengthMs);
  return (
    <div className={styles.progress}>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
      >
        <div className={styles.fill} style={{ width: `${value * 100}%` }} />
      </div>
      <div className={styles.times}>
        <span>{formatDuration(positionMs)}</span>
        <span>{lengthMs === 0 ? '--:--' : formatDuration(lengthMs)}</span>
      </div>
    </div>
  );
}

function DevicePlaybackBanner({
  playback,
  busy,
  onControl,
}: {
  playback: VoiceGiftDevicePlayback;
  busy: boolean;
  onControl: (action: DeviceAction) => void;
}) {
  const unlessBusy = (action: DeviceAction) => () => {
    if (!busy) onControl(action);
  };
  return (
    <div className={styles.banner} role="status">
      <span>小精灵{playback.playing ? '播放中' : '已暂停'}</span>
      <div className={styles.tinyButtons}>
        {playback.playing ? (
          <button type="button" className={styles.tiny} onClick={unlessBusy('pause')}>
            暂停
          </button>
        ) : (
          <button type="button" className={styles.tiny} onClick={unlessBusy('resume')}>
            继续
          </button>
        )}
        <button type="button" className={styles.tiny} onClick={unlessBusy('stop')}>
          停止
        </button>
      </div>
    </div>
  );
}

function ActionButton({
  label,
  icon,
  busy,
  filled = false,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  busy: boolean;
  filled?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={filled ? styles.filledAction : styles.plainAction}
      disabled={busy}
      aria-busy={busy}
      onClick={onPress}
    >
      {busy ? <Spinner size={16} strokeWidth={2} color="currentColor" label="" /> : icon}
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

const svg = (path: ReactNode, size = 18) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth="2"
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden="true"
  >
    {path}
  </svg>
);
const PlayIcon = () => svg(<path d="M8 5l11 7-11 7z" fill="currentColor" />);
const PauseIcon = () => svg(<path d="M8 5v14M16 5v14" />);
const ReplayIcon = () => svg(<path d="M4 12a8 8 0 1 0 3-6.2M4 4v4h4" />);
const RobotIcon = () =>
  svg(
    <>
      <rect x="5" y="8" width="14" height="11" rx="3" />
      <path d="M12 4v4M9 13h.01M15 13h.01" />
    </>,
  );
const GiftIcon = () =>
  svg(
    <>
      <rect x="4" y="9" width="16" height="11" rx="2" />
      <path d="M12 9v11M4 13h16M12 9c-2-4-6-4-6-1s6 1 6 1zm0 0c2-4 6-4 6-1s-6 1-6 1z" />
    </>,
    22,
  );
const MailboxIcon = () =>
  svg(
    <>
      <path d="M4 11a4 4 0 0 1 8 0v8H4z" />
      <path d="M12 11h8v8h-8M8 15h.01M16 7V3h3" />
    </>,
    34,
  );
