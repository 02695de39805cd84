import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface AccountActionPageProps {
  readonly title: string;
  readonly text: string;
  readonly buttonLabel: string;
}

export function AccountActionPage(props: AccountActionPageProps) {
  return <PlaceholderPage title={props.title} args={props} />;
}
