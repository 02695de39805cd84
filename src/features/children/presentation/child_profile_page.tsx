import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface ChildProfilePageProps {
  readonly backPath: string;
}

export function ChildProfilePage(props: ChildProfilePageProps) {
  return <PlaceholderPage name="ChildProfilePage" args={props} />;
}
