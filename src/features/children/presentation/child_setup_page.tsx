import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface ChildSetupPageProps {
  readonly redirect: string;
  readonly childId: string | null;
}

export function ChildSetupPage(props: ChildSetupPageProps) {
  return <PlaceholderPage name="ChildSetupPage" args={props} />;
}
