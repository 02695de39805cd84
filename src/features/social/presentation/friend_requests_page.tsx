import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function FriendRequestsPage() {
  return <PlaceholderPage title="新的朋友" />;
}
