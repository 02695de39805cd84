import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function WechatBindingPage() {
  return <PlaceholderPage name="WechatBindingPage" />;
}
