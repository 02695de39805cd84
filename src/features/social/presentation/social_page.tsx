import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function SocialPage() {
  return <PlaceholderPage title="好友与组队" />;
}
