import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface CompanionChatPageProps {
  readonly deviceSn: string;
  readonly deviceName: string;
}

export function CompanionChatPage(props: CompanionChatPageProps) {
  return <PlaceholderPage title={props.deviceName.trim() || '探索对话'} args={props} />;
}
