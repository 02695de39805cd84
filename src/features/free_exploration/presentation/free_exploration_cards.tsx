import { Fragment } from 'react';
import { assetUrl } from '@/shared/widgets/asset_url';
import { CloseIcon } from '@/shared/widgets/icons';
import type { FreeExplorationQueueItem, FreeExplorationSession } from '../domain/free_exploration_session';
import { completedShare, freeTaskAssetForItem, statsMinutes } from '../domain/free_exploration_view';
import styles from './free_exploration_cards.module.css';

const HERO_AVATAR = 'assets/companion_chat_ui/header_elf_avatar.png';
const SOUND_BAR_HEIGHTS = [10, 18, 26, 30, 17, 9, 24, 14, 28];

export function HeroCard({ session }: { session: FreeExplorationSession }) {
  return (
    <section className={styles.card} aria-label="探索状态">
      <div className={styles.heroHead}>
        <img className={styles.heroAvatar} src={assetUrl(HERO_AVATAR)} alt="" width={52} height={52} />
        <div className={styles.heroText}>
          <h2 className={styles.heroTitle}>阿朵正在陪孩子探索</h2>
          <p className={styles.heroLine}>
            {session.sceneLabel} · 已进行{session.elapsedText}
          </p>
        </div>
      </div>
      <SoundBars />
      <p className={styles.heroQuote}>
        {session.status === 'paused'
          ? '“探索暂停啦，我们准备好再继续。”'
          : '“发现完成，我们继续看看周围还有什么吧”'}
      </p>
    </section>
  );
}

function SoundBars() {
  return (
    <div className={styles.soundBars} aria-hidden="true">
      {SOUND_BAR_HEIGHTS.map((height, i) => (
        <span key={i} className={styles.soundBar} style={{ height }} />
      ))}
    </div>
  );
}

export function StatsRow({ session }: { session: FreeExplorationSession }) {
  const share = completedShare(session);
  return (
    <section className={styles.card}>
      <p className={styles.statsLine}>
        今天发现 <strong className={styles.statsFigure}>{session.totalGames}</strong> 个，已完成{' '}
        {session.completedGames} 个 · 探索 {statsMinutes(session)} 分钟
      </p>
      <div
        className={styles.progressTrack}
        role="progressbar"
        aria-label="完成进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <div className={styles.progressFill} style={{ width: `${share * 100}%` }} />
      </div>
    </section>
  );
}

export function SectionTitle({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <div className={styles.sectionTitle}>
      <h3>{title}</h3>
      {actionLabel && onAction && (
        <button type="button" className={styles.sectionAction} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

export function CurrentTaskCard({ session }: { session: FreeExplorationSession }) {
  const task = session.currentGame;
  if (!task) return <EmptyCard text={session.isTerminal ? '本次探索已结束' : '等待下发任务'} />;
  return (
    <section className={styles.card} aria-label="当前轻任务">
      <div className={styles.taskRow}>
        <img
          className={styles.taskPicture}
          src={assetUrl(freeTaskAssetForItem(task))}
          alt=""
          width={36}
          height={36}
        />
        <div className={styles.taskText}>
          <p className={styles.taskName}>{task.gameName || '当前探索任务'}</p>
          {task.intro !== '' && <p className={styles.taskIntro}>{task.intro}</p>}
        </div>
        <StatusChip label={task.statusLabel} />
      </div>
    </section>
  );
}

function StatusChip({ label }: { label: string }) {
  return <span className={styles.statusChip}>{label}</span>;
}

export function QueueCard({
  queue,
  onRemove,
}: {
  queue: readonly FreeExplorationQueueItem[];
  onRemove: (item: FreeExplorationQueueItem) => void;
}) {
  if (queue.length === 0) return <EmptyCard text="暂无实时发现" />;
  return (
    <section className={styles.card} aria-label="实时发现">
      <ul className={styles.queue}>
        {queue.map((item, i) => (
          // Ids may be blank or repeat; the position keeps the rows apart.
          <Fragment key={i}>
            <QueueRow item={item} onRemove={onRemove} />
            {i < queue.length - 1 && <li className={styles.divider} role="separator" aria-hidden="true" />}
          </Fragment>
        ))}
      </ul>
    </section>
  );
}

function QueueRow({
  item,
  onRemove,
}: {
  item: FreeExplorationQueueItem;
  onRemove: (item: FreeExplorationQueueItem) => void;
}) {
  const name = item.gameName || '探索任务';
  return (
    <li className={styles.queueRow}>
      <img
        className={styles.taskPicture}
        src={assetUrl(freeTaskAssetForItem(item))}
        alt=""
        width={36}
        height={36}
      />
      <div className={styles.taskText}>
        <p className={styles.queueName}>{name}</p>
        <p className={styles.taskIntro}>{item.intro || item.statusLabel}</p>
      </div>
      {item.canRemove && (
        <button
          type="button"
          className={styles.removeButton}
          title="移除"
          aria-label={`移除 ${name}`}
          onClick={() => onRemove(item)}
        >
          <CloseIcon size={16} />
        </button>
      )}
    </li>
  );
}

export function EmptyCard({ text }: { text: string }) {
  return (
    <section className={styles.card}>
      <p className={styles.empty}>{text}</p>
    </section>
  );
}

export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.error} role="alert">
      <p>{message}</p>
      <button type="button" className={styles.filledButton} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
