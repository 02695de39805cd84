import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function CheckUpdatePage() {
  return <PlaceholderPage title="检查更新" />;
}
