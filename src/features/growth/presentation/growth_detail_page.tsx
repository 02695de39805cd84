import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function GrowthDetailPage() {
  return <PlaceholderPage title="成长记录" />;
}
