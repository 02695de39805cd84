import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function InvitePage() {
  return <PlaceholderPage title="邀请好友一起玩" />;
}
