import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function FriendRequestsPage() {
  return <PlaceholderPage name="FriendRequestsPage" />;
}
