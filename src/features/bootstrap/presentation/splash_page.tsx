import { PlaceholderPage } from '../../../core/navigation/placeholder_page';

export function SplashPage() {
  return <PlaceholderPage name="SplashPage" />;
}
