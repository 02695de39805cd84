import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function GrowthDetailPage() {
  return <PlaceholderPage name="GrowthDetailPage" />;
}
