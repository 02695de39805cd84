import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function CommunityPage() {
  return <PlaceholderPage name="CommunityPage" />;
}
