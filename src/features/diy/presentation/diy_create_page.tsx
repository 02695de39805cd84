import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface DiyCreatePageProps {
  readonly attractionId: string;
  readonly userAttractionId: string;
  readonly placeName: string;
}

export function DiyCreatePage(props: DiyCreatePageProps) {
  return <PlaceholderPage title="DIY游戏" args={props} />;
}
