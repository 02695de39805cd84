import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function FriendSearchPage() {
  return <PlaceholderPage title="添加好友" />;
}
