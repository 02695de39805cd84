import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface ForgotPasswordPageProps {
  readonly backPath: string;
  readonly fallbackPath: string;
}

export function ForgotPasswordPage(props: ForgotPasswordPageProps) {
  return <PlaceholderPage title="重置密码" args={props} />;
}
