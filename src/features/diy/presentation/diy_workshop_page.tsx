import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface DiyWorkshopPageProps {
  readonly tab: string;
}

export function DiyWorkshopPage(props: DiyWorkshopPageProps) {
  return <PlaceholderPage name="DiyWorkshopPage" args={props} />;
}
