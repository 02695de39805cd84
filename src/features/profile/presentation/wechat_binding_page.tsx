import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function WechatBindingPage() {
  return <PlaceholderPage title="微信绑定" />;
}
