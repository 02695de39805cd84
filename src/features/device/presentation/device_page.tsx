import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface DevicePageProps {
  readonly backPath: string;
}

export function DevicePage(props: DevicePageProps) {
  return <PlaceholderPage name="DevicePage" args={props} />;
}
