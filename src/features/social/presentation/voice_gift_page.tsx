import { PlaceholderPage } from '@/core/navigation/placeholder_page';

export interface VoiceGiftPageProps {
  readonly deviceSn: string;
}

export function VoiceGiftPage(props: VoiceGiftPageProps) {
  return <PlaceholderPage title="声音礼物" args={props} />;
}
