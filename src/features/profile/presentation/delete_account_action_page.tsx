import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface DeleteAccountActionPageProps {
  readonly backPath: string;
}

export function DeleteAccountActionPage(props: DeleteAccountActionPageProps) {
  return <PlaceholderPage name="DeleteAccountActionPage" args={props} />;
}
