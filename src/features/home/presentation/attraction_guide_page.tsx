import { PlaceholderPage } from '@/core/navigation/placeholder_page';
import type { ExplorePlace } from '../../home/domain/explore_place';

export interface AttractionGuidePageProps {
  readonly placeId: string;
  readonly gameId: string;
  readonly gameTemplateId: string;
  readonly from: string;
  readonly place: ExplorePlace | null;
}

export function AttractionGuidePage(props: AttractionGuidePageProps) {
  return <PlaceholderPage title="游玩攻略" args={props} />;
}
