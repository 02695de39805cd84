import { PlaceholderPage } from '@/core/navigation/placeholder_page';
import type { ExplorePlace } from '../../home/domain/explore_place';

export interface AttractionFeedbackPageProps {
  readonly attractionId: string;
  readonly gameId: string;
  readonly gameTemplateId: string;
  readonly diyGameId: string;
  readonly from: string;
  readonly returnTo: string;
  readonly place: ExplorePlace | null;
}

export function AttractionFeedbackPage(props: AttractionFeedbackPageProps) {
  return <PlaceholderPage title="反馈问题" args={props} />;
}
