import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function FeedbackPage() {
  return <PlaceholderPage name="FeedbackPage" />;
}
