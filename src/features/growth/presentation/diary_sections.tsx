import type { ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import { GROWTH_DOMAINS } from '../domain/growth_domains';
import { GrowthDiaryDomainIcon, type GrowthDiary } from '../domain/growth_diary';
import { BookGlyph, ClockGlyph, DomainGlyph, SparkleGlyph, TriangleGlyph } from './growth_icons';
import { WeeklyGrowthCard } from './weekly_growth_card';
import type { WeeklyGrowthSnapshot } from '../domain/weekly_growth';
import styles from './diary_sections.module.css';

const MAX_KEYWORDS = 5;
const MAX_HIGHLIGHTS = 2;

/** The day's effective interaction, keywords and counts. */
function InteractionOverview({ diary }: { diary: GrowthDiary }) {
  return (
    <section className={cx(styles.card, styles.overview)} aria-label="今日互动概览">
      <div className={styles.heading}>
        <ClockGlyph size={16} className={styles.accent} />
        <h2 className={styles.title}>今日互动概览</h2>
      </div>
      <div className={styles.overviewRow}>
        <div className={styles.minutesColumn}>
          <span className={styles.caption}>有效互动</span>
          <span>
            <span className={styles.minutes}>{diary.effectiveInteractionMinutes}</span>
            <span className={styles.unit}>分钟</span>
          </span>
        </div>
        <div className={styles.keywordsColumn}>
          <span className={styles.caption}>今日关键词</span>
          <ul className={styles.tags} aria-label="今日关键词">
            {diary.keywords.slice(0, MAX_KEYWORDS).map((keyword, i) => (
              <li key={i} className={styles.tag}>
                {keyword}
              </li>
            ))}
          </ul>
        </div>
      </div>
      <p className={styles.counts}>
        {diary.explorationCount}次探索 · {diary.chatSegmentCount}段闲聊
      </p>
    </section>
  );
}

function DiarySection({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.heading}>
        {icon}
        <h2 className={styles.title}>{title}</h2>
      </div>
      <div className={styles.body}>{children}</div>
    </section>
  );
}

function DiaryTextBlock({ diary }: { diary: GrowthDiary }) {
  const quote = diary.childQuotes[0];
  return (
    <>
      <p className={styles.summary}>{diary.summary || '今天的成长日记还在整理中。'}</p>
      {quote !== undefined && (
        <figure className={styles.quoteBox} aria-label="孩子原话">
          <figcaption className={styles.quoteHead}>孩子原话</figcaption>
          <blockquote className={styles.quote}>“{quote}”</blockquote>
        </figure>
      )}
    </>
  );
}

const DEFAULT_ICONS = GROWTH_DOMAINS.map((d) => new GrowthDiaryDomainIcon(d.key, d.label, false));

/** A domain's round mark with its label; a domain the day touched is lit. */
export function DomainIconChip({ icon }: { icon: GrowthDiaryDomainIcon }) {
  return (
    <span
      className={cx(styles.chip, icon.active && styles.chipActive)}
      role="img"
      aria-label={icon.active ? `${icon.label} · 今日亮点` : icon.label}
    >
      <span className={styles.chipCircle}>
        <DomainGlyph domain={icon.domain} size={20} />
      </span>
      <span className={styles.chipLabel}>{icon.label}</span>
    </span>
  );
}

function GrowthHighlights({ diary }: { diary: GrowthDiary }) {
  const icons = diary.domainIcons.length > 0 ? diary.domainIcons : DEFAULT_ICONS;
  const highlights = diary.highlights.slice(0, MAX_HIGHLIGHTS);
  return (
    <>
      <div className={styles.chips}>
        {icons.map((icon) => (
          <DomainIconChip key={icon.domain} icon={icon} />
        ))}
      </div>
      <hr className={styles.divider} />
      {highlights.length === 0 ? (
        <p className={styles.muted}>今天的亮点还在整理中。</p>
      ) : (
        <div className={styles.highlights}>
          {highlights.map((h, i) => (
            // The child's quote of a highlight stays out: the diary already shows the child's words.
            <p key={i} className={styles.highlight}>
              {h.label !== '' && (
                <strong className={styles.highlightLabel}>{`${h.label}\u00a0\u00a0`}</strong>
              )}
              {h.text}
            </p>
          ))}
        </div>
      )}
    </>
  );
}

/** Everything the page shows for a day with a diary, 14 apart. */
export function DiaryContent({
  diary,
  weeklyGrowth,
}: {
  diary: GrowthDiary;
  weeklyGrowth: WeeklyGrowthSnapshot;
}) {
  return (
    <div className={styles.stack}>
      <InteractionOverview diary={diary} />
      <DiarySection icon={<BookGlyph size={16} className={styles.accent} />} title="今天的日记">
        <DiaryTextBlock diary={diary} />
      </DiarySection>
      <DiarySection icon={<SparkleGlyph size={16} className={styles.accent} />} title="今天的成长亮点">
        <GrowthHighlights diary={diary} />
      </DiarySection>
      <DiarySection icon={<TriangleGlyph size={16} className={styles.accent} />} title="本周成长变化">
        <WeeklyGrowthCard snapshot={weeklyGrowth} />
      </DiarySection>
    </div>
  );
}

/** A message in place of the diary: a title, a text and, when given, a way to try again. */
export function DiaryMessage({
  title,
  text,
  onRetry,
}: {
  title: string;
  text: string;
  onRetry?: () => void;
}) {
  return (
    <div className={styles.message}>
      <h2 className={styles.messageTitle}>{title}</h2>
      <p className={styles.messageText}>{text}</p>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          重新加载
        </button>
      )}
    </div>
  );
}
