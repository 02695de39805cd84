import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface AccountProfilePageProps {
  readonly backPath: string;
}

export function AccountProfilePage(props: AccountProfilePageProps) {
  return <PlaceholderPage name="AccountProfilePage" args={props} />;
}
