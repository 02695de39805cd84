import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface SimpleInfoPageProps {
  readonly title: string;
  readonly subtitle: string;
  readonly text: string;
  readonly actionLabel: string;
  readonly actionPath: string;
}

export function SimpleInfoPage(props: SimpleInfoPageProps) {
  return <PlaceholderPage title={props.title} args={props} />;
}
