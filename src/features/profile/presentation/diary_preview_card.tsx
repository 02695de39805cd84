import type { MouseEvent } from 'react';
import type { MineOverview } from '@/features/growth/domain/mine_overview';
import { RefreshIcon } from '@/shared/widgets/icons';
import { Spinner } from '@/shared/widgets/spinner';
import {
  diaryDisplayDate,
  diaryQuote,
  mineRadarValues,
  noDiaryMessage,
  type OverviewSegment,
} from '../domain/mine_records_view';
import { childTitleName } from '../domain/mine_texts';
import { EmptyMineRadar, MineRadar } from './mine_radar';
import { CalendarSmallIcon, ChevronRightIcon, ClockIcon, LeafIcon } from './profile_icons';
import styles from './mine_record_cards.module.css';

/** A tap inside the card that must not also open the diary. */
const only = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

export interface RecordCardProps<T> {
  readonly segment: OverviewSegment<T>;
  readonly childName: string;
  readonly onOpen: () => void;
  readonly onRetry: () => void;
}

/** The overview's failure with nothing to show yet: one button to load again. */
export function InlineSectionError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.bodyArea}>
      <button type="button" className={styles.inlineRetry} onClick={only(onRetry)}>
        <RefreshIcon size={16} />
        {text}
      </button>
    </div>
  );
}

function DiaryButton({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className={styles.diaryButton} onClick={only(onOpen)}>
      查看完整日记
      <ChevronRightIcon size={14} />
    </button>
  );
}

function DiaryQuote({ text }: { text: string }) {
  return (
    <div className={styles.quote}>
      <span className={styles.quoteOpen} aria-hidden="true">
        “
      </span>
      <p className={styles.quoteText}>{text !== '' ? text : '今天还没有可展示的成长日记。'}</p>
      <span className={styles.quoteClose} aria-hidden="true">
        ”
      </span>
    </div>
  );
}

/** The latest growth diary in brief: its day, the week's compact radar and a quote. */
export function DiaryPreviewCard({ segment, childName, onOpen, onRetry }: RecordCardProps<MineOverview>) {
  const overview = segment.data;
  const diary = overview?.growthDiary ?? null;
  const title = `${childTitleName(childName)}的成长日记`;
  const values = mineRadarValues(overview?.weeklyGrowth.current.domainValues ?? []);

  let body;
  if (segment.loading && overview === null) {
    body = (
      <div className={styles.bodyArea}>
        <Spinner size={22} strokeWidth={2.5} color="var(--color-mine-accent)" label="成长日记加载中" />
      </div>
    );
  } else if (segment.failure !== null && overview === null) {
    body = <InlineSectionError text="成长日记加载失败" onRetry={onRetry} />;
  } else if (diary === null) {
    body = (
      <>
        <div className={styles.bodyArea}>
          <p className={styles.message}>{noDiaryMessage(overview)}</p>
        </div>
        <DiaryButton onOpen={onOpen} />
      </>
    );
  } else {
    body = (
      <>
        <div className={styles.diaryRow}>
          <div className={styles.radar}>
            {values.length > 0 ? <MineRadar values={values} /> : <EmptyMineRadar />}
          </div>
          <DiaryQuote text={diaryQuote(overview)} />
        </div>
        <DiaryButton onOpen={onOpen} />
      </>
    );
  }

  return (
    <section className={styles.card} aria-label={title} onClick={onOpen}>
      <div className={styles.titleRow}>
        <span className={styles.badge} aria-hidden="true">
          <LeafIcon size={20} />
        </span>
        <h2 className={styles.cardTitle}>{title}</h2>
      </div>
      {diary !== null && (
        <p className={styles.diaryMeta}>
          <CalendarSmallIcon size={13} />
          <span>{diaryDisplayDate(diary)}</span>
          <ClockIcon size={13} />
          <span>{`互动${diary.effectiveInteractionMinutes}分钟`}</span>
        </p>
      )}
      {body}
    </section>
  );
}
