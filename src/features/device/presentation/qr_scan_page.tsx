import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface QrScanPageProps {
  readonly backRoute: string;
}

export function QrScanPage(props: QrScanPageProps) {
  return <PlaceholderPage name="QrScanPage" args={props} />;
}
