import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function FeedbackPage() {
  return <PlaceholderPage title="意见反馈" />;
}
