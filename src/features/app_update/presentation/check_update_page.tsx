import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function CheckUpdatePage() {
  return <PlaceholderPage name="CheckUpdatePage" />;
}
