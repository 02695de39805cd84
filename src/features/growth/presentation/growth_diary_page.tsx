import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface GrowthDiaryPageProps {
  readonly date: string | null;
  readonly childId: string | null;
}

export function GrowthDiaryPage(props: GrowthDiaryPageProps) {
  return <PlaceholderPage name="GrowthDiaryPage" args={props} />;
}
