import { SectionHead } from '@/shared/widgets/section_head';
import { StrokeIcon } from '@/shared/widgets/icons';
import { XCard } from '@/shared/widgets/x_card';
import { XTag, XTagRow } from '@/shared/widgets/x_tag';
import {
  GrowthStats,
  type GrowthClue,
  type GrowthOverview,
  type GrowthPeriodSummary,
} from '../domain/growth_overview';
import { metricLabels, metricRows } from '../domain/growth_overview_rules';
import styles from './growth_overview_sections.module.css';

const NO_WEEK_SUMMARY = '本周期还没有足够的成长记录，完成探索后会自动生成。';

function MetricGrid({ labels }: { labels: readonly string[] }) {
  return (
    <div className={styles.metrics}>
      {metricRows(labels).map(([left, right], i) => (
        <div key={i} className={styles.metricRow} data-part="metric-row">
          <span className={styles.metric}>{left}</span>
          {right === null ? (
            <span className={styles.metricEmpty} />
          ) : (
            <span className={styles.metric}>{right}</span>
          )}
        </div>
      ))}
    </div>
  );
}

function ClueCard({ clue }: { clue: GrowthClue }) {
  const evidence = clue.evidence.slice(0, 3);
  return (
    <XCard>
      <h3 className={styles.cardTitle}>{clue.title === '' ? '成长线索' : clue.title}</h3>
      {clue.summary !== '' && <p className={styles.cardText}>{clue.summary}</p>}
      {evidence.length > 0 && (
        <XTagRow gap={6}>
          {evidence.map((text, i) => (
            <XTag key={i} text={text} />
          ))}
        </XTagRow>
      )}
    </XCard>
  );
}

function MonthlyReviewCard({ month }: { month: GrowthPeriodSummary }) {
  const review = month.monthlyReview;
  const title = review?.title.trim() ? review.title : month.title !== '' ? month.title : '本月成长回顾';
  const body = [review?.asOfText, review?.statsText, review?.keywordText, month.summary]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('\n');
  const keywords = review?.keywords.slice(0, 4) ?? [];
  return (
    <XCard>
      <h3 className={styles.cardTitle}>{title}</h3>
      {body !== '' && <p className={styles.cardText}>{body}</p>}
      {keywords.length > 0 && (
        <XTagRow gap={6}>
          {keywords.map((text, i) => (
            <XTag key={i} text={text} />
          ))}
        </XTagRow>
      )}
    </XCard>
  );
}

/** The week's hero, metrics and clues, then the month's review. */
export function GrowthOverviewContent({ overview }: { overview: GrowthOverview }) {
  const { week, month } = overview;
  return (
    <>
      <XCard highlighted>
        <XTag text={overview.child.name} />
        <h2 className={styles.heroTitle}>{week.title === '' ? '本周成长小结' : week.title}</h2>
        <p className={styles.heroText}>{week.summary.trim() !== '' ? week.summary : NO_WEEK_SUMMARY}</p>
      </XCard>
      <MetricGrid labels={metricLabels(week.stats, week.chips)} />
      <SectionHead title="成长线索" note={`共 ${week.growthClues.length} 条`} />
      <div className={styles.stack}>
        {week.growthClues.length === 0 ? (
          <XCard>
            <p className={styles.cardText}>本周暂时没有新的成长线索。</p>
          </XCard>
        ) : (
          week.growthClues.map((clue, i) => <ClueCard key={i} clue={clue} />)
        )}
      </div>
      <SectionHead title="月度回顾" />
      <MonthlyReviewCard month={month} />
    </>
  );
}

const RisingGlyph = () => (
  <StrokeIcon size={20} strokeWidth={2}>
    <path d="M4 17l5-5 4 3 7-8" />
    <path d="M15 7h5v5" />
  </StrokeIcon>
);

function ThresholdCard({ title, text }: { title: string; text: string }) {
  return (
    <XCard>
      <div className={styles.threshold}>
        <span className={styles.thresholdTile} aria-hidden="true">
          <RisingGlyph />
        </span>
        <div className={styles.thresholdText}>
          <h3 className={styles.thresholdTitle}>{title}</h3>
          <p className={styles.thresholdBody}>{text}</p>
        </div>
      </div>
    </XCard>
  );
}

const ZERO_STATS = GrowthStats.fromJson(null);

/** Before the first review: what is collected and when the weekly and monthly reviews come. */
export function GrowthEmptyContent() {
  return (
    <>
      <XCard highlighted>
        <h2 className={styles.pendingTitle}>成长报告生成中</h2>
        <p className={styles.heroText}>
          小精灵会先记录孩子喜欢聊什么、怎么表达、有什么新的发现。等记录足够后，会整理成周度和月度回顾。
        </p>
      </XCard>
      <SectionHead title="当前积累" />
      <MetricGrid labels={metricLabels(ZERO_STATS, ['0 天使用', '0 句对话', '0 次探险', '0 张图鉴'])} />
      <SectionHead title="报告解锁条件" />
      <div className={styles.stack}>
        <ThresholdCard
          title="周度回顾"
          text="满足任一条件即可生成：使用满 3 天，累计对话达到 30 句，或完成 1 次探险游戏。"
        />
        <ThresholdCard
          title="月度回顾"
          text="满足任一条件即可生成：当月使用满 7 天，累计对话达到 80 句，或完成 2 次探险游戏。"
        />
      </div>
    </>
  );
}
