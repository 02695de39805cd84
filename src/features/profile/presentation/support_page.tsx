import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function SupportPage() {
  return <PlaceholderPage title="帮助与客服" />;
}
