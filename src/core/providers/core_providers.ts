import { SessionStorage } from '../storage/session_storage';
import { provider } from './provider';

export const sessionStorageProvider = provider('sessionStorageProvider', () => new SessionStorage());
