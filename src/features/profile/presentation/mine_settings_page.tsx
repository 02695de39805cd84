import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function MineSettingsPage() {
  return <PlaceholderPage title="设置" />;
}
