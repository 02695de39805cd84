import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function AtlasPage() {
  return <PlaceholderPage title="城市图鉴" />;
}
