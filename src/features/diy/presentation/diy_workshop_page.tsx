import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface DiyWorkshopPageProps {
  readonly tab: string;
}

export function DiyWorkshopPage(props: DiyWorkshopPageProps) {
  return <PlaceholderPage title="DIY游戏创意工坊" args={props} />;
}
