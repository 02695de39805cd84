import { CloseIcon, StrokeIcon } from '@/shared/widgets/icons';
import {
  nearbyLabel,
  nearbyNameFromRaw,
  previewAddress,
  previewAreaName,
  previewPlaceName,
  specificNearbyCandidate,
} from '../../domain/place_naming';
import type { UserPlaceAddState } from './user_place_add_store';
import styles from './user_place_panels.module.css';

type SummaryIcon = 'touch' | 'nearMe' | 'place';

export interface PickSummary {
  readonly icon: SummaryIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly address: string;
}

/** What the pick panel says about the point, first case that applies. */
export function pickSummaryOf(
  state: Pick<UserPlaceAddState, 'preview' | 'mapLabel' | 'zoom' | 'previewLoading' | 'error'>,
): PickSummary {
  const { preview, zoom } = state;
  const address = previewAddress(preview);
  let candidate = specificNearbyCandidate(state.mapLabel);
  let title: string;
  if (candidate !== '') {
    title = nearbyLabel(candidate);
  } else {
    title = previewAreaName(preview, zoom);
    candidate = previewPlaceName(preview);
  }
  if (state.previewLoading) {
    return { icon: 'touch', title: '正在识别附近地点', subtitle: '松开地图后会自动更新', address: '' };
  }
  const nearest = preview?.nearestAttraction;
  if (nearest) {
    return {
      icon: 'nearMe',
      title: nearbyLabel(nearbyNameFromRaw(nearest.name, zoom)),
      subtitle: nearest.hasOfficialGame ? '高德地图匹配 · 已有官方游戏' : '高德地图匹配 · 可制作DIY游戏',
      address,
    };
  }
  if (address !== '') {
    return { icon: 'place', title, subtitle: candidate !== '' ? `识别点位：${candidate}` : '', address };
  }
  const error = state.error?.trim() ?? '';
  if (error !== '') return { icon: 'touch', title: '附近地点识别失败', subtitle: error, address: '' };
  return {
    icon: 'touch',
    title: '地点位置已记录',
    subtitle: '拖动地图或点按地图，可继续调整位置',
    address: '',
  };
}

function SummaryGlyph({ icon }: { icon: SummaryIcon }) {
  if (icon === 'nearMe') {
    return (
      <StrokeIcon size={20}>
        <path d="M3 11l18-8-8 18-2-8z" />
      </StrokeIcon>
    );
  }
  if (icon === 'place') {
    return (
      <StrokeIcon size={20}>
        <path d="M12 21s-6-5.3-6-11a6 6 0 0 1 12 0c0 5.7-6 11-6 11z" />
        <circle cx="12" cy="10" r="2.2" />
      </StrokeIcon>
    );
  }
  return (
    <StrokeIcon size={20}>
      <path d="M9 11V5a1.5 1.5 0 0 1 3 0v5m0-1a1.5 1.5 0 0 1 3 0v2m0-1a1.5 1.5 0 0 1 3 0v4a6 6 0 0 1-6 6h-1a5 5 0 0 1-4-2l-3-4a1.5 1.5 0 0 1 2.3-1.9L9 15" />
    </StrokeIcon>
  );
}

export function UserPlacePickSummary(props: Parameters<typeof pickSummaryOf>[0]) {
  const summary = pickSummaryOf(props);
  return (
    <div className={styles.summary} aria-live="polite">
      <span className={styles.summaryIcon}>
        <SummaryGlyph icon={summary.icon} />
      </span>
      <div className={styles.summaryText}>
        <p className={styles.summaryTitle}>{summary.title}</p>
        {summary.subtitle !== '' ? <p className={styles.summarySubtitle}>{summary.subtitle}</p> : null}
        {summary.address !== '' ? <p className={styles.summaryAddress}>{summary.address}</p> : null}
      </div>
    </div>
  );
}

export interface UserPlacePickPanelProps {
  readonly state: UserPlaceAddState;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/** Choosing the point: what lies under the pin, and the confirm button. */
export function UserPlacePickPanel({ state, onConfirm, onCancel }: UserPlacePickPanelProps) {
  const busy = state.previewLoading || state.confirming;
  return (
    <div className={styles.band}>
      <section className={`${styles.card} ${styles.pickCard}`} aria-label="确认地点位置">
        <span className={styles.handle} />
        <div className={styles.titleRow}>
          <h2 className={styles.title}>确认地点位置</h2>
          <button type="button" className={styles.close} title="关闭" aria-label="关闭" onClick={onCancel}>
            <CloseIcon size={20} />
          </button>
        </div>
        <UserPlacePickSummary {...state} />
        <div className={styles.spacer} />
        <button
          type="button"
          className={styles.primary}
          disabled={state.coordinate === null || busy}
          onClick={onConfirm}
        >
          {busy ? '正在确认位置' : '确认这个位置'}
        </button>
      </section>
    </div>
  );
}

/** The fixed pin over the camera target; touches go through to the map. */
export function ManualLocationPinOverlay() {
  return (
    <div className={styles.pin} aria-hidden="true" data-testid="user-place-pin">
      <span className={styles.pinHead}>
        <StrokeIcon size={22}>
          <path d="M12 21s-6-5.3-6-11a6 6 0 0 1 12 0c0 5.7-6 11-6 11z" />
          <circle cx="12" cy="10" r="2.2" />
        </StrokeIcon>
      </span>
      <span className={styles.pinShadow} />
    </div>
  );
}
