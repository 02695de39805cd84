import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function PrivacySettingsPage() {
  return <PlaceholderPage name="PrivacySettingsPage" />;
}
