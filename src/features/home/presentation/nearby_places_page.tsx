import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function NearbyPlacesPage() {
  return <PlaceholderPage name="NearbyPlacesPage" />;
}
