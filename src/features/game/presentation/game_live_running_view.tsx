/*
 * Renders a running game purely from its props, without state of its own: the progress feeds the
 * hero card, the stations feed the timeline, and the callbacks hand control back to the owner.
 * Each row turns a station and its zero-based position into wording, icon and badges through the
 * helpers of game_live_view, so those choices are changed there. An empty station list shows a
 * warm panel instead of the timeline.
 */
import type { ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import { assetUrl } from '@/shared/widgets/asset_url';
import { PrimaryButton } from '@/shared/widgets/buttons';
import {
  levelName,
  runningHero,
  runningTaskBadges,
  STATION_STATUS_LABELS,
  stationDetail,
  taskIconAsset,
} from '../domain/game_live_view';
import type { GameProgress } from '../domain/game_progress';
import { StationStatus, type GameStation } from '../domain/game_station';
import { ReadyDepartureSafetyCard } from './ready_departure_cards';
import { ReadyDepartureHeroCard } from './ready_departure_hero_card';
import styles from './game_live_running_view.module.css';

const SAFETY_TEXT = '临近步道、栏杆、台阶和人流密集处请家长重点留意。';

export interface RunningProgressViewProps {
  readonly progress: GameProgress;
  readonly stations: readonly GameStation[];
  /**
   * While true, the end button changes its label and loses its handler even if onEnd is still set,
   * so ending cannot be asked for twice.
   */
  readonly exiting: boolean;
  /** Null while the game is being ended. */
  readonly onEnd: (() => void) | null;
  readonly onFeedback: () => void;
}

/** The game while it runs: the hero, the level timeline, the safety tip and the end button. */
export function RunningProgressView({
  progress,
  stations,
  exiting,
  onEnd,
  onFeedback,
}: RunningProgressViewProps) {
  // List order is the identity of a row: the index is both the React key and the source of the
  // level name and icon. Stations must therefore arrive already sorted.
  return (
    <div className={styles.view}>
      <RunningHeroCard progress={progress} />
      <GameSectionTitle title="游戏关卡" />
      {stations.length > 0 ? (
        <ol className={styles.timeline} aria-label="游戏关卡">
          {stations.map((station, i) => (
            <RunningTimelineRow key={i} station={station} position={i} />
          ))}
        </ol>
      ) : (
        <WarmPanel minHeight={190}>暂无关卡进度</WarmPanel>
      )}
      <div className={styles.safety}>
        <ReadyDepartureSafetyCard title="安全小提示" text={SAFETY_TEXT} onFeedback={onFeedback} />
      </div>
      <div className={styles.end}>
        <PrimaryButton
          label={exiting ? '正在结束...' : '结束探索'}
          onPress={exiting ? undefined : (onEnd ?? undefined)}
        />
      </div>
      <p className={styles.note}>提前结束后，图鉴暂不点亮</p>
    </div>
  );
}

/**
 * The spread comes first so that the fixed image, placeholder and accent override whatever
 * runningHero returns under those names.
 */
function RunningHeroCard({ progress }: { progress: GameProgress }) {
  const hero = runningHero(progress);
  return (
    <ReadyDepartureHeroCard
      hero={{
        ...hero,
        assetImage: '',
        placeholderIcon: 'landscape',
        accentColor: 'var(--color-live-accent)',
      }}
    />
  );
}

function GameSectionTitle({ title }: { title: string }) {
  return <h2 className={styles.sectionTitle}>{title}</h2>;
}

function RunningTimelineRow({ station, position }: { station: GameStation; position: number }) {
  const label = STATION_STATUS_LABELS[station.status];
  const detail = stationDetail(station);
  // An untitled station is named by its one-based place: position 2 with an empty title reads "任务
  // 3". A title made of blanks does not count as empty and is shown as it is.
  const title = station.title !== '' ? station.title : `任务 ${position + 1}`;
  return (
    <li
      className={cx(styles.row, station.status === StationStatus.current && styles.rowCurrent)}
      aria-label={`${levelName(position)} ${title}`}
      data-status={station.status}
    >
      <img className={styles.icon} src={assetUrl(taskIconAsset(position))} alt="" width={46} height={46} />
      <div className={styles.rowText}>
        <div className={styles.rowHead}>
          <span className={cx(styles.level, station.status === StationStatus.locked && styles.levelLocked)}>
            {`${levelName(position)} · ${label}`}
          </span>
          {runningTaskBadges(station).map((tag, i) => (
            <RunningBadge key={i} label={tag} tone="orange" />
          ))}
        </div>
        <p className={styles.title}>{title}</p>
        {detail !== '' && <p className={styles.detail}>{detail}</p>}
      </div>
    </li>
  );
}

/**
 * A tone is also the key looked up in the CSS module, so adding one here needs a class of the same
 * name there.
 */
type RunningBadgeTone = 'orange';

function RunningBadge({ label, tone }: { label: string; tone: RunningBadgeTone }) {
  return <span className={cx(styles.badge, styles[tone])}>{label}</span>;
}

/**
 * React reads a bare number in a style as pixels, so a minHeight of 190 becomes 190px.
 */
export function WarmPanel({ children, minHeight }: { children: ReactNode; minHeight: number }) {
  return (
    <div className={styles.panel} style={{ minHeight }}>
      {children}
    </div>
  );
}
