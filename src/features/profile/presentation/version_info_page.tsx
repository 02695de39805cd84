import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface VersionInfoPageProps {
  readonly backPath: string;
}

export function VersionInfoPage(props: VersionInfoPageProps) {
  return <PlaceholderPage title="版本信息" args={props} />;
}
