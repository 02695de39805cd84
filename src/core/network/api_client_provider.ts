import { sessionStorageProvider } from '../providers/core_providers';
import { provider } from '../providers/provider';
import { ApiClient } from './api_client';

/**
 * The one REST client. Apart from the session store, so the consent gate's entry chunk, which only
 * reads the consent, carries no networking code.
 */
export const apiClientProvider = provider(
  'apiClientProvider',
  ({ watch }) => new ApiClient(watch(sessionStorageProvider)),
);
