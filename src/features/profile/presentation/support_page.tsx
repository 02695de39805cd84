import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function SupportPage() {
  return <PlaceholderPage name="SupportPage" />;
}
