import { createProviderStore } from './provider';

/** The one provider store of the running app, handed to the root <Provider>. */
export const appStore = createProviderStore();
