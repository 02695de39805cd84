import { PlaceholderPage } from '@/core/navigation/placeholder_page';
import type { ExplorePlace } from '../../home/domain/explore_place';

export interface AttractionReviewWritePageProps {
  readonly placeId: string;
  readonly gameId: string;
  readonly gameTemplateId: string;
  readonly from: string;
  readonly place: ExplorePlace | null;
}

export function AttractionReviewWritePage(props: AttractionReviewWritePageProps) {
  return <PlaceholderPage title="写亲子评价" args={props} />;
}
