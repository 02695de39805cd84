import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function SocialPage() {
  return <PlaceholderPage name="SocialPage" />;
}
