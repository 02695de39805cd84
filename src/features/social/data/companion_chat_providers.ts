import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider } from '@/core/providers/provider';
import { CompanionConversationRepository } from './companion_conversation_repository';

/** Stateless: a new API client gives a new repository, and there is nothing to clear on logout. */
export const companionConversationRepositoryProvider = provider(
  'companionConversationRepositoryProvider',
  ({ watch }) => new CompanionConversationRepository(watch(apiClientProvider)),
);
