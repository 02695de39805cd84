import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

/** Protected storage for secrets (the session token). Values never sit in the clear. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: Keystore-backed encrypted storage. */
export class NativeSecureStore implements SecureStore {
  get(key: string) {
    return SecureStorage.getItem(key);
  }
  set(key: string, value: string) {
    return SecureStorage.setItem(key, value);
  }
  remove(key: string) {
    return SecureStorage.removeItem(key);
  }
}

const DB_NAME = 'morvik.track.secure';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';
const CIPHER_PREFIX = 'enc1:';

/** Where the browser keeps the encryption key. */
export interface KeyVault {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
  });
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

/** IndexedDB can hold a CryptoKey object without ever exposing its bytes. */
export const indexedDbKeyVault: KeyVault = {
  async load() {
    const db = await openDb();
    try {
      const existing: unknown = await idbRequest(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
      return existing instanceof CryptoKey ? existing : null;
    } finally {
      db.close();
    }
  },
  async save(key) {
    const db = await openDb();
    try {
      await idbRequest(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
    } finally {
      db.close();
    }
  },
};

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Browser: AES-GCM ciphertext in localStorage under a non-extractable WebCrypto key that lives in
 * IndexedDB. Script on the page can use the key but never read it out, and the stored text alone
 * reveals nothing.
 */
export class WebCryptoSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly vault: KeyVault = indexedDbKeyVault,
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.keyPromise = null;
      throw e;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.vault.load();
    if (existing) return existing;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.vault.save(key);
    return key;
  }

  async get(key: string): Promise<string | null> {
    const stored = this.storage.getItem(key);
    if (stored === null || !stored.startsWith(CIPHER_PREFIX)) return null;
    const [ivText, dataText] = stored.slice(CIPHER_PREFIX.length).split('.');
    if (!ivText || !dataText) return null;
    // A key store that fails is a failure for the caller, never a missing token.
    const cryptoKey = await this.key();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) },
        cryptoKey,
        fromBase64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Text that no longer decrypts (site data cleared, another key) counts as absent.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    this.storage.setItem(key, `${CIPHER_PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export const secureStoreService = definePlatformService<SecureStore>('secureStore', () =>
  isNativePlatform() ? new NativeSecureStore() : new WebCryptoSecureStore(),
);
