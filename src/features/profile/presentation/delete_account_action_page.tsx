import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface DeleteAccountActionPageProps {
  readonly backPath: string;
}

export function DeleteAccountActionPage(props: DeleteAccountActionPageProps) {
  return <PlaceholderPage title="注销账号" args={props} />;
}
