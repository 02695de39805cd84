import type { startTestServer } from '../../server/app';
import { AppConfigImpl } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionStorage } from '@/core/storage/session_storage';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';

/** Configuration pointing at a stand-in server started by the test. */
export function testConfig(apiBaseUrl: string): AppConfigImpl {
  return new AppConfigImpl({
    apiBaseUrl,
    productionHost: '',
    amapAndroidKey: '',
    amapIosKey: '',
    amapWebApiHost: '',
  });
}

/** A session store over in-memory stores. */
export function fakeSession() {
  const kv = new FakeKeyValueStore();
  const secure = new FakeSecureStore();
  return { kv, secure, session: new SessionStorage(kv, secure) };
}

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Signs in on a stand-in server started by the test as the user with this phone (made when the seed
 * has none): the session stores, the user, and a REST client with its configuration.
 */
export async function signedInOn(server: TestServer, phone = '13800138000') {
  const state = server.ctx.state;
  const user = state.userByPhone(phone) ?? state.accounts.createUser(phone, null);
  const stores = fakeSession();
  await stores.session.saveSession(user.phone, state.tokens.issueToken(user.id), String(user.id));
  const config = testConfig(server.url);
  return { ...stores, user, config, api: new ApiClient(stores.session, config) };
}
