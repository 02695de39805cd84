import { PlaceholderPage } from '@/core/navigation/placeholder_page';
import type { LegalDocumentType } from '../../profile/domain/legal_document_type';

export interface LegalDocumentPageProps {
  readonly type: LegalDocumentType;
  readonly backPath: string;
}

export function LegalDocumentPage(props: LegalDocumentPageProps) {
  return <PlaceholderPage title={props.type.title} args={props} />;
}
