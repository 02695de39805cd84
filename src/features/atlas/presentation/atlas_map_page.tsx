import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function AtlasMapPage() {
  return <PlaceholderPage title="城市图鉴总览" />;
}
