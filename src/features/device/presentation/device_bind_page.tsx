import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface DeviceBindPageProps {
  readonly backRoute: string;
  readonly pendingSn: string;
}

export function DeviceBindPage(props: DeviceBindPageProps) {
  return <PlaceholderPage name="DeviceBindPage" args={props} />;
}
