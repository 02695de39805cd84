import { PlaceholderPage } from '@/core/navigation/placeholder_page';
import type { GameProgress } from '../../game/domain/game_progress';

export interface ReportDetailPageProps {
  readonly gameId: string;
  readonly progress: GameProgress | null;
  readonly atlasId: number | null;
  readonly attractionId: string;
  readonly gameTemplateId: string | null;
  readonly from: string;
}

export function ReportDetailPage(props: ReportDetailPageProps) {
  return <PlaceholderPage title="探索回顾详情" args={props} />;
}
