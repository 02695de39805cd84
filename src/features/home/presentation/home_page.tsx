import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface HomePageProps {
  readonly minimumZoom: boolean;
  readonly refresh: string | null;
  readonly diyAddRequest: string | null;
}

export function HomePage(props: HomePageProps) {
  return <PlaceholderPage title="探索" args={props} />;
}
