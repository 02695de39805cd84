import { ApiClient } from '../network/api_client';
import { SessionStorage } from '../storage/session_storage';
import { provider } from './provider';

export const sessionStorageProvider = provider('sessionStorageProvider', () => new SessionStorage());

export const apiClientProvider = provider(
  'apiClientProvider',
  ({ watch }) => new ApiClient(watch(sessionStorageProvider)),
);
