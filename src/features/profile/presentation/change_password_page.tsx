import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface ChangePasswordPageProps {
  readonly backPath: string;
  readonly fallbackPath: string;
}

export function ChangePasswordPage(props: ChangePasswordPageProps) {
  return <PlaceholderPage title="修改登录密码" args={props} />;
}
