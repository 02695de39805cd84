import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface CollectionsPageProps {
  readonly backPath: string;
}

export function CollectionsPage(props: CollectionsPageProps) {
  return <PlaceholderPage title="我的收藏" args={props} />;
}
