import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface AttractionGuideHtmlPageProps {
  readonly url: string;
  readonly title: string;
  readonly fallback: string;
}

export function AttractionGuideHtmlPage(props: AttractionGuideHtmlPageProps) {
  return <PlaceholderPage title={props.title || '游玩攻略'} args={props} />;
}
