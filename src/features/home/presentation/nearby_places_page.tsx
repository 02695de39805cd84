import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function NearbyPlacesPage() {
  return <PlaceholderPage title="附近地点" />;
}
