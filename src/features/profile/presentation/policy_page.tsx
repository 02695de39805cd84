import { PlaceholderPage } from '@/core/navigation/placeholder_page';
import type { PolicyItem } from '../../profile/domain/policy_item';

export interface PolicyPageProps {
  readonly title: string;
  readonly items: ReadonlyArray<PolicyItem>;
}

export function PolicyPage(props: PolicyPageProps) {
  return <PlaceholderPage title={props.title} args={props} />;
}
