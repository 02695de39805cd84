import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface DiyWorkshopSubmitPageProps {
  readonly diyGameId: string;
  readonly publishMode: boolean;
}

export function DiyWorkshopSubmitPage(props: DiyWorkshopSubmitPageProps) {
  return <PlaceholderPage title="发布DIY游戏到社区" args={props} />;
}
