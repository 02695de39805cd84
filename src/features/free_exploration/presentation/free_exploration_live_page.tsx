import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface FreeExplorationLivePageProps {
  readonly sessionId: string;
}

export function FreeExplorationLivePage(props: FreeExplorationLivePageProps) {
  return <PlaceholderPage title="自由探索中" args={props} />;
}
