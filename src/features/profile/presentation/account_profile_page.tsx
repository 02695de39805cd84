import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface AccountProfilePageProps {
  readonly backPath: string;
}

export function AccountProfilePage(props: AccountProfilePageProps) {
  return <PlaceholderPage title="账号与安全" args={props} />;
}
