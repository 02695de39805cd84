/*
 * Draws the cards of the ready-to-depart page: a generating notice, the list of levels and a
 * safety tip with a feedback button. Everything shown comes in through props, and no card keeps
 * state or loads data. A level's position in the list picks its picture and its name, while the
 * task supplies title, subtitle and tags. Picture paths pass through the asset URL helper only
 * when rendered.
 */
import { assetUrl } from '@/shared/widgets/asset_url';
import { Spinner } from '@/shared/widgets/spinner';
import type { ReadyDepartureTaskData } from '../domain/ready_departure_view_data';
import styles from './ready_departure_cards.module.css';

export const SAFETY_PICTURE = 'assets/ready_departure_ui/safety.png';

/** The level picture of a row: one for each of the first three levels, the fourth for the rest. */
export function taskIconAsset(index: number): string {
  // Index 0 gives picture 1, index 2 gives 3, and index 3 or 7 gives 4. The lower bound sends a
  // negative index to 4 as well, so no path outside 1 to 4 is built.
  const n = index >= 0 && index < 3 ? index + 1 : 4;
  return `assets/ready_departure_ui/task_${n}.png`;
}

const LEVEL_NAMES = ['第一关', '第二关', '第三关', '第四关'];

export function levelName(index: number): string {
  // Names go on where the pictures stop changing: index 4 is past the table and becomes "第5关",
  // with a digit in place of the Chinese numeral.
  return LEVEL_NAMES[index] ?? `第${index + 1}关`;
}

/** Tells that content is being generated. */
export function ReadyDepartureGeneratingCard({ text }: { text: string }) {
  // The spinner's label is fixed, while the visible sentence is the caller's.
  return (
    <section className={styles.card}>
      <div className={styles.generating}>
        <Spinner size={28} strokeWidth={3} label="生成中" />
        <p className={styles.generatingText}>{text}</p>
      </div>
    </section>
  );
}

/** The game's levels under "游戏关卡". */
export function ReadyDepartureTaskOverviewCard({ tasks }: { tasks: readonly ReadyDepartureTaskData[] }) {
  // The heading stays when there are no tasks; only the list is left out. The section is labelled
  // through a fixed element id, so a page should hold this card once.
  return (
    <section className={styles.section} aria-labelledby="ready-departure-levels">
      <h2 className={styles.sectionTitle} id="ready-departure-levels">
        游戏关卡
      </h2>
      {tasks.length > 0 && (
        <ol className={styles.levels}>
          {tasks.map((task, i) => (
            <ReadyDepartureTaskRow key={i} index={i} task={task} />
          ))}
        </ol>
      )}
    </section>
  );
}

/**
 * Rows hold no state of their own, which is why the list can key them by position.
 */
function ReadyDepartureTaskRow({ index, task }: { index: number; task: ReadyDepartureTaskData }) {
  // Trimmed first so that a subtitle of spaces leaves no empty paragraph.
  const subtitle = task.subtitle.trim();
  // At most three tags are shown: of five, the last two are dropped. The slice is a copy, so the
  // task's own list stays whole.
  const tags = task.tags.slice(0, 3);
  return (
    <li className={styles.level}>
      <img className={styles.levelIcon} src={assetUrl(taskIconAsset(index))} alt="" draggable={false} />
      <div className={styles.levelText}>
        <span className={styles.levelName}>{levelName(index)}</span>
        <h3 className={styles.levelTitle}>{task.title !== '' ? task.title : `任务 ${index + 1}`}</h3>
        {subtitle !== '' && <p className={styles.levelSubtitle}>{subtitle}</p>}
        {tags.length > 0 && (
          <div className={styles.levelTags}>
            {tags.map((tag, i) => (
              <span key={i} className={styles.levelTag}>
                {tag}
              </span>
            ))}
          </div>
        )}
      </div>
    </li>
  );
}

export interface ReadyDepartureSafetyCardProps {
  readonly title: string;
  readonly text: string;
  /**
   * Called on each press of the button; what follows is left to the parent.
   */
  readonly onFeedback: () => void;
}

/** The safety tip with the way to report a problem. */
export function ReadyDepartureSafetyCard({ title, text, onFeedback }: ReadyDepartureSafetyCardProps) {
  // The title serves twice, as the section's accessible name and as its visible heading.
  return (
    <section className={styles.safety} aria-label={title}>
      <img className={styles.safetyPicture} src={assetUrl(SAFETY_PICTURE)} alt="" draggable={false} />
      <div className={styles.safetyHead}>
        <h2 className={styles.safetyTitle}>{title}</h2>
        <button type="button" className={styles.feedback} onClick={onFeedback}>
          反馈问题
          <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M9 6l6 6-6 6"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
      <p className={styles.safetyText}>{text}</p>
    </section>
  );
}
