import { PlaceholderPage } from '../../../core/navigation/placeholder_page';

export function LoginPage() {
  return <PlaceholderPage name="LoginPage" />;
}
