import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface FreeExplorationLivePageProps {
  readonly sessionId: string;
}

export function FreeExplorationLivePage(props: FreeExplorationLivePageProps) {
  return <PlaceholderPage name="FreeExplorationLivePage" args={props} />;
}
