import type { MouseEvent } from 'react';
import { StrokeIcon } from '@/shared/widgets/icons';
import { Spinner } from '@/shared/widgets/spinner';
import { XCard } from '@/shared/widgets/x_card';
import type { DiyGameSummary } from '../domain/diy_game_summary';
import {
  COMMUNITY_LABEL,
  communityMetaLine,
  communityPlayText,
  myGameMetaLine,
  myGameStatusLabel,
} from './diy_workshop_rules';
import { WorkshopBadge, WorkshopCover, WorkshopMessage } from './diy_workshop_views';
import styles from './diy_workshop_cards.module.css';

function ChevronRight() {
  return (
    <StrokeIcon size={16} strokeWidth={2.2}>
      <path d="M9.2 5.4 15.8 12l-6.6 6.6" />
    </StrokeIcon>
  );
}

function MyGameCard({
  game,
  onOpen,
  onReview,
}: {
  game: DiyGameSummary;
  onOpen: () => void;
  onReview?: () => void;
}) {
  const withReview = game.hasExplorationReview && onReview !== undefined;
  const review = (event: MouseEvent) => {
    // The link sits on the card: it opens the review, not the game.
    event.stopPropagation();
    onReview?.();
  };
  return (
    <XCard onTap={onOpen} padding={12} style={{ minHeight: withReview ? 132 : 108 }} className={styles.card}>
      <div className={styles.myRow}>
        <WorkshopCover url={game.coverImageUrl} />
        <div className={styles.column}>
          <div className={styles.titleLine}>
            <h3 className={styles.name}>{game.gameName}</h3>
            <WorkshopBadge label={myGameStatusLabel(game)} />
          </div>
          <p className={styles.meta}>{myGameMetaLine(game)}</p>
          {withReview && (
            <button
              type="button"
              className={styles.reviewLink}
              onClick={review}
              onPointerDown={(e) => e.stopPropagation()}
            >
              查看探索回顾 ›
            </button>
          )}
        </div>
      </div>
    </XCard>
  );
}

function CommunityGameCard({ game, onOpen }: { game: DiyGameSummary; onOpen: () => void }) {
  return (
    <XCard onTap={onOpen} padding={14} style={{ minHeight: 132 }} className={styles.card}>
      <div className={styles.column}>
        <WorkshopBadge label={game.communityLabel.trim() || COMMUNITY_LABEL} />
        <h3 className={styles.name}>{game.gameName}</h3>
        <p className={styles.meta}>{communityMetaLine(game)}</p>
        <p className={styles.summary}>{game.gameSummary}</p>
        <div className={styles.playLine}>
          <span>{communityPlayText(game)}</span>
          <ChevronRight />
        </div>
      </div>
    </XCard>
  );
}

export interface WorkshopGameListSectionProps {
  readonly games: readonly DiyGameSummary[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly emptyTitle: string;
  readonly emptyText: string;
  readonly onReload: () => void;
  readonly community: boolean;
  readonly onOpen: (game: DiyGameSummary) => void;
  /** Offered on the family's own cards only. */
  readonly onReview?: (game: DiyGameSummary) => void;
}

/** A tab's games: the spinner while any load runs, a failure, the empty note, or the cards. */
export function WorkshopGameListSection({
  games,
  loading,
  error,
  emptyTitle,
  emptyText,
  onReload,
  community,
  onOpen,
  onReview,
}: WorkshopGameListSectionProps) {
  if (loading) {
    return (
      <div className={styles.loading}>
        <Spinner label="正在加载游戏" />
      </div>
    );
  }
  if (error !== null) return <WorkshopMessage title="游戏列表加载失败" text={error} onAction={onReload} />;
  if (games.length === 0) return <WorkshopMessage title={emptyTitle} text={emptyText} onAction={onReload} />;
  return (
    <ul className={styles.list} aria-label={community ? '社区游戏' : '我的DIY游戏'}>
      {games.map((game, index) => (
        <li key={`${game.diyGameId}#${index}`}>
          {community ? (
            <CommunityGameCard game={game} onOpen={() => onOpen(game)} />
          ) : (
            <MyGameCard
              game={game}
              onOpen={() => onOpen(game)}
              onReview={onReview ? () => onReview(game) : undefined}
            />
          )}
        </li>
      ))}
    </ul>
  );
}
