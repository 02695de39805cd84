import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function FriendsPage() {
  return <PlaceholderPage title="好友列表" />;
}
