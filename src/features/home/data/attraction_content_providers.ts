import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider } from '@/core/providers/provider';
import { AttractionContentRepository } from './attraction_content_repository';

/** The guide, review and feedback pages' one server access. */
export const attractionContentRepositoryProvider = provider(
  'attractionContentRepositoryProvider',
  ({ watch }) => new AttractionContentRepository(watch(apiClientProvider)),
);
