import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function CommunityPage() {
  return <PlaceholderPage title="陪伴" />;
}
