import { cx } from '@/core/ui/class_names';
import { PrimaryButton } from '@/shared/widgets/buttons';
import type { DiyGameSummary } from '../domain/diy_game_summary';
import {
  GENERATING_CARD_PICTURE,
  PUBLISH_PHASE_TEXTS,
  publishCaption,
  type PublishPhase,
} from './diy_workshop_submit_rules';
import { WorkshopCover } from './diy_workshop_views';
import styles from './diy_workshop_submit_page.module.css';

export interface DiySubmitContentProps {
  readonly game: DiyGameSummary | null;
  readonly phase: PublishPhase;
  readonly submitting: boolean;
  readonly onMainAction: () => void;
}

function PublishCoverCard({ game, phase }: { game: DiyGameSummary | null; phase: PublishPhase }) {
  const texts = PUBLISH_PHASE_TEXTS[phase];
  const picture = texts.cover === 'working' ? GENERATING_CARD_PICTURE : (game?.coverImageUrl ?? '');
  return (
    <figure className={styles.coverCard}>
      <WorkshopCover url={picture} size={null} className={styles.coverPicture} fallbackIconSize={72} />
      <figcaption
        className={cx(
          styles.captionBar,
          texts.captionTone === 'purple' ? styles.captionPurple : styles.captionOrange,
        )}
      >
        <span className={styles.captionName}>{game?.gameName ?? ''}</span>
        <span className={styles.captionText}>{publishCaption(phase, game)}</span>
      </figcaption>
    </figure>
  );
}

/** The game, what becomes public and what stays private, and the one action of the phase. */
export function DiySubmitContent({ game, phase, submitting, onMainAction }: DiySubmitContentProps) {
  const texts = PUBLISH_PHASE_TEXTS[phase];
  return (
    <div className={styles.content}>
      <PublishCoverCard game={game} phase={phase} />
      <section className={styles.infoCard} aria-label={texts.infoTitle}>
        <h2 className={styles.infoTitle}>{texts.infoTitle}</h2>
        <ul className={styles.points}>
          {texts.points.map((point) => (
            <li key={point}>• {point}</li>
          ))}
        </ul>
      </section>
      <p className={styles.notice}>{texts.notice}</p>
      <PrimaryButton
        label={submitting ? '正在发布' : texts.button}
        onPress={submitting ? undefined : onMainAction}
        className={styles.mainButton}
      />
    </div>
  );
}
