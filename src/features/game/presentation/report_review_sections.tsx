import type { ReactNode } from 'react';
import { assetUrl } from '@/shared/widgets/asset_url';
import { LockIcon } from '@/shared/widgets/icons';
import { XCard } from '@/shared/widgets/x_card';
import { XProgress } from '@/shared/widgets/x_progress';
import type { GameReportDetail, ReportDialogue, ReportTask } from '../domain/game_report';
import {
  isCompanionLine,
  speakerName,
  taskDone,
  taskNumber,
  type GrowthNote,
  type ReviewCounts,
  type ReviewMetric,
} from '../domain/report_review_rules';
import styles from './report_detail_page.module.css';

export const REVIEW_HERO_PICTURE = 'assets/diy_ui/diy_review_optimizing.png';

export interface ReportHeroProps {
  title: string;
  subtitle: string;
  meta: string;
  tag: string;
}

/** The hero card of the report and of the generating page. */
export function ReportHero({ title, subtitle, meta, tag }: ReportHeroProps) {
  return (
    <XCard padding={16} className={styles.hero}>
      <div className={styles.heroRow}>
        <div className={styles.heroText}>
          <span className={styles.heroTag}>{tag}</span>
          <h2 className={styles.heroTitle}>{title}</h2>
          <p className={styles.heroSubtitle}>{subtitle}</p>
          <p className={styles.heroMeta}>{meta}</p>
        </div>
        <span className={styles.heroPicture} aria-hidden="true">
          <BookIcon />
          <img
            src={assetUrl(REVIEW_HERO_PICTURE)}
            alt=""
            onError={(e) => {
              e.currentTarget.style.display = 'none';
            }}
          />
        </span>
      </div>
    </XCard>
  );
}

function BookIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6">
      <path d="M3 5.5A2.5 2.5 0 0 1 5.5 3H11v17H5.5A2.5 2.5 0 0 0 3 22.5zM21 5.5A2.5 2.5 0 0 0 18.5 3H13v17h5.5a2.5 2.5 0 0 1 2.5 2.5z" />
    </svg>
  );
}

export function PrivacyInfoCard() {
  return (
    <XCard padding={14}>
      <div className={styles.privacy}>
        <LockIcon size={20} color="var(--color-report-accent)" />
        <div>
          <p className={styles.privacyTitle}>仅自己可见</p>
          <p className={styles.privacyText}>分享前不会公开孩子姓名和精确位置</p>
        </div>
      </div>
    </XCard>
  );
}

export function ReviewSection({
  title,
  note,
  children,
}: {
  title: string;
  note?: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionHead}>
        <span className={styles.sectionBar} aria-hidden="true" />
        <h3 className={styles.sectionTitle}>{title}</h3>
        {note && <span className={styles.sectionNote}>{note}</span>}
      </div>
      {children}
    </section>
  );
}

export function ReviewMetrics({ metrics }: { metrics: readonly ReviewMetric[] }) {
  return (
    <XCard padding="14px 6px">
      <dl className={styles.metrics}>
        {metrics.map((m) => (
          <div key={m.label} className={styles.metric}>
            <dd className={m.accent ? styles.metricAccent : styles.metricValue}>{m.value}</dd>
            <dt className={styles.metricLabel}>{m.label}</dt>
          </div>
        ))}
      </dl>
    </XCard>
  );
}

function TaskProgressSummary({ counts }: { counts: ReviewCounts }) {
  const { total, completed } = counts;
  return (
    <XCard padding={14}>
      {total > 0 ? (
        <>
          <p className={styles.summaryTitle}>{`已完成 ${completed}/${total} 个任务`}</p>
          <XProgress value={completed / total} />
          <p className={styles.summaryNote}>接口暂未返回每个任务的明细，当前先展示完成进度。</p>
        </>
      ) : (
        <>
          <p className={styles.summaryTitle}>任务记录已保存</p>
          <div className={styles.runningBar} role="progressbar" aria-label="任务记录已保存" />
          <p className={styles.summaryNote}>接口暂未返回任务明细。</p>
        </>
      )}
    </XCard>
  );
}

export function CheckpointList({
  tasks,
  report,
  counts,
}: {
  tasks: readonly ReportTask[];
  report: GameReportDetail;
  counts: ReviewCounts;
}) {
  if (tasks.length === 0) return <TaskProgressSummary counts={counts} />;
  return (
    <ol className={styles.timeline}>
      {tasks.map((task, i) => {
        const done = taskDone(task, i, report);
        const note = task.summary !== '' ? task.summary : task.completed ? '已完成' : '';
        return (
          <li key={`${i}:${task.name}`} className={styles.checkpoint} data-done={done}>
            <div className={styles.nodeColumn} aria-hidden="true">
              <span className={i === 0 ? styles.lineHidden : styles.line} />
              <span className={done ? styles.nodeDone : styles.nodeOpen}>{taskNumber(task, i)}</span>
              <span className={i === tasks.length - 1 ? styles.lineHidden : styles.line} />
            </div>
            <div className={done ? styles.taskCardDone : styles.taskCardOpen}>
              <p className={styles.taskName}>{task.name}</p>
              {note !== '' && <p className={styles.taskSummary}>{note}</p>}
            </div>
          </li>
        );
      })}
    </ol>
  );
}

export function DialogueList({ dialogues }: { dialogues: readonly ReportDialogue[] }) {
  return (
    <ul className={styles.dialogues}>
      {dialogues.map((d, i) => (
        <li key={i} className={isCompanionLine(d) ? styles.bubbleCompanion : styles.bubbleChild}>
          <p className={styles.speaker}>{speakerName(d)}</p>
          <p className={styles.dialogueText}>{d.content}</p>
        </li>
      ))}
    </ul>
  );
}

export function GrowthSignalList({ notes }: { notes: readonly GrowthNote[] }) {
  return (
    <ul className={styles.notes}>
      {notes.map((n, i) => (
        <li key={i} className={styles.note}>
          <p className={styles.noteLabel}>{n.label}</p>
          <p className={styles.noteText}>{n.text}</p>
        </li>
      ))}
    </ul>
  );
}
