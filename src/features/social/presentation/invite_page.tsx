import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export function InvitePage() {
  return <PlaceholderPage name="InvitePage" />;
}
