import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface ReportPosterPageProps {
  readonly gameId: string;
  readonly from: string;
  readonly attractionId: string;
  readonly gameTemplateId: string | null;
}

export function ReportPosterPage(props: ReportPosterPageProps) {
  return <PlaceholderPage title="分享海报" args={props} />;
}
