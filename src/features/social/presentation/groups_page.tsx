import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function GroupsPage() {
  return <PlaceholderPage name="GroupsPage" />;
}
