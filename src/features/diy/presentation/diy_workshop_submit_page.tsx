import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface DiyWorkshopSubmitPageProps {
  readonly diyGameId: string;
  readonly publishMode: boolean;
}

export function DiyWorkshopSubmitPage(props: DiyWorkshopSubmitPageProps) {
  return <PlaceholderPage name="DiyWorkshopSubmitPage" args={props} />;
}
