import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function MinePage() {
  return <PlaceholderPage title="我的" />;
}
