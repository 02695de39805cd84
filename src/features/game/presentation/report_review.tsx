import type { ReactNode } from 'react';
import { PrimaryButton, SecondaryButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import type { GameProgress } from '../domain/game_progress';
import {
  growthNotes,
  hasAnyDialogue,
  heroMetaLine,
  momentImages,
  reviewCounts,
  reviewDialogues,
  reviewHeaderSubtitle,
  reviewMetrics,
  reviewTasks,
} from '../domain/report_review_rules';
import type { ReportDetailState } from './report_detail_store';
import { MomentCarousel } from './report_moments';
import {
  CheckpointList,
  DialogueList,
  GrowthSignalList,
  ReportHero,
  ReviewMetrics,
  ReviewSection,
} from './report_review_sections';
import styles from './report_detail_page.module.css';

export interface ReportReviewProps {
  state: ReportDetailState;
  progress: GameProgress | null;
  leading: ReactNode;
  returnText: string;
  onReturn: () => void;
  onPoster: () => void;
  onAddPhoto: () => void;
  onDeletePhoto: (url: string) => void;
  onPreview: (images: string[], index: number) => void;
}

/** The report itself: hero, metrics, timeline, quotes, moments and growth signals. */
export function ReportReview({
  state,
  progress,
  leading,
  returnText,
  onReturn,
  onPoster,
  onAddPhoto,
  onDeletePhoto,
  onPreview,
}: ReportReviewProps) {
  const report = state.report!;
  const detail = state.startInfo?.detail ?? null;
  const tasks = reviewTasks(report, state.startInfo?.tasks ?? [], progress);
  const photos = momentImages(report, state.deleted);
  const notes = growthNotes(tasks);
  return (
    <ExperienceScaffold
      title="探索回顾详情"
      subtitle={reviewHeaderSubtitle(report, detail)}
      leading={leading}
    >
      <ReportHero
        title="小精灵小结"
        subtitle={report.location.trim() || '探索回顾'}
        meta={heroMetaLine(report)}
        tag="已完成"
      />
      <ReviewMetrics metrics={reviewMetrics(report, progress)} />
      <ReviewSection title="完成任务">
        <CheckpointList tasks={tasks} report={report} counts={reviewCounts(report, progress)} />
      </ReviewSection>
      {hasAnyDialogue(report) && (
        <ReviewSection title="孩子原话">
          <DialogueList dialogues={reviewDialogues(report)} />
        </ReviewSection>
      )}
      {(photos.length > 0 || report.gameId !== '') && (
        <ReviewSection title="精彩瞬间" note="照片记录">
          <MomentCarousel
            images={photos}
            uploading={state.uploading}
            onPreview={(i) => onPreview(photos, i)}
            onDelete={onDeletePhoto}
            onAdd={onAddPhoto}
          />
        </ReviewSection>
      )}
      {notes.length > 0 && (
        <ReviewSection title="成长信号">
          <GrowthSignalList notes={notes} />
        </ReviewSection>
      )}
      <div className={styles.actions}>
        <PrimaryButton label="生成分享海报" onPress={onPoster} />
        <SecondaryButton label={returnText} onPress={onReturn} />
      </div>
    </ExperienceScaffold>
  );
}
