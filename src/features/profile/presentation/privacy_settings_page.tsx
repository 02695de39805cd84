import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function PrivacySettingsPage() {
  return <PlaceholderPage title="隐私设置" />;
}
