import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function GroupsPage() {
  return <PlaceholderPage title="我的组队" />;
}
