import { PlaceholderPage } from '@/core/navigation/placeholder_page';
import type { ReadyDepartureSource } from '../../game/domain/ready_departure_source';

export interface ReadyDeparturePageProps {
  readonly source: ReadyDepartureSource;
  readonly id: string;
  readonly gameTemplateId: string | null;
  readonly returnPath: string;
}

export function ReadyDeparturePage(props: ReadyDeparturePageProps) {
  return <PlaceholderPage title="准备出发" args={props} />;
}
