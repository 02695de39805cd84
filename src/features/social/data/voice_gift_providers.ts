import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider } from '@/core/providers/provider';
import { VoiceGiftRepository } from './voice_gift_repository';

export const voiceGiftRepositoryProvider = provider(
  'voiceGiftRepositoryProvider',
  ({ watch }) => new VoiceGiftRepository(watch(apiClientProvider)),
);
