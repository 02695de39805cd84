import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface CollectionsPageProps {
  readonly backPath: string;
}

export function CollectionsPage(props: CollectionsPageProps) {
  return <PlaceholderPage name="CollectionsPage" args={props} />;
}
