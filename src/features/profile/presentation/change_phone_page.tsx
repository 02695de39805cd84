import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface ChangePhonePageProps {
  readonly backPath: string;
  readonly fallbackPath: string;
}

export function ChangePhonePage(props: ChangePhonePageProps) {
  return <PlaceholderPage name="ChangePhonePage" args={props} />;
}
