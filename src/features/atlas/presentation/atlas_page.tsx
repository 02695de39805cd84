import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function AtlasPage() {
  return <PlaceholderPage name="AtlasPage" />;
}
