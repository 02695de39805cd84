import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface ExplorationReviewsPageProps {
  readonly childId: string | null;
}

export function ExplorationReviewsPage(props: ExplorationReviewsPageProps) {
  return <PlaceholderPage title="探索回顾" args={props} />;
}
