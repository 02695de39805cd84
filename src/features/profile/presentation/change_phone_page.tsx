import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface ChangePhonePageProps {
  readonly backPath: string;
  readonly fallbackPath: string;
}

export function ChangePhonePage(props: ChangePhonePageProps) {
  return <PlaceholderPage title="更换手机号" args={props} />;
}
