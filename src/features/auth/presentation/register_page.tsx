import { PlaceholderPage } from '../../../core/navigation/placeholder_page';

export function RegisterPage() {
  return <PlaceholderPage name="RegisterPage" />;
}
