import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface LogoutActionPageProps {
  readonly backPath: string;
}

export function LogoutActionPage(props: LogoutActionPageProps) {
  return <PlaceholderPage title="退出登录" args={props} />;
}
