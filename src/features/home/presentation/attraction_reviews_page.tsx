import { PlaceholderPage } from '@/core/navigation/placeholder_page';
import type { ExplorePlace } from '../../home/domain/explore_place';

export interface AttractionReviewsPageProps {
  readonly placeId: string;
  readonly gameId: string;
  readonly gameTemplateId: string;
  readonly from: string;
  readonly place: ExplorePlace | null;
}

export function AttractionReviewsPage(props: AttractionReviewsPageProps) {
  return <PlaceholderPage title="亲子评价" args={props} />;
}
