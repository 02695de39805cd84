import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function GrowthPage() {
  return <PlaceholderPage title="成长" />;
}
