import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function MinePage() {
  return <PlaceholderPage name="MinePage" />;
}
