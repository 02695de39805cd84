import { AppConfigImpl } from '@/core/config/app_config';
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
