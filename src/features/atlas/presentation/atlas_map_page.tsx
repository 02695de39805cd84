import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function AtlasMapPage() {
  return <PlaceholderPage name="AtlasMapPage" />;
}
