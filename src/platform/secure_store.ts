import { SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { debugLog } from '@/core/logging/debug_log';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

/**
 * Why a stored secret could not be read:
 * - "unreadable": the value can never be read again (its key is missing or damaged, the text does
 *   not decrypt or is not ours). Dropping it is the only way on.
 * - "unavailable": the store is blocked or busy right now; the value may well be fine later.
 */
export type SecureStoreFailure = 'unreadable' | 'unavailable';

export class SecureStoreError extends Error {
  constructor(
    readonly kind: SecureStoreFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

/** The kind of a failure of `SecureStore.get`; anything unclassified counts as passing. */
export function secureStoreFailureKind(error: unknown): SecureStoreFailure {
  return error instanceof SecureStoreError ? error.kind : 'unavailable';
}

/**
 * Protected storage for secrets (the session token). Values never sit in the clear. `get` fails with
 * a `SecureStoreError` that says whether the value is lost or only out of reach for now.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: Keystore-backed encrypted storage. */
export class NativeSecureStore implements SecureStore {
  async get(key: string) {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      // The plugin reports data that no longer decrypts as invalid; the rest is the system's trouble.
      const code = (error as { code?: unknown } | null)?.code;
      const kind = code === StorageErrorType.invalidData ? 'unreadable' : 'unavailable';
      throw new SecureStoreError(kind, `secure storage: ${String(error)}`, { cause: error });
    }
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
const OPEN_TIMEOUT_MS = 3000;

/**
 * Where the browser keeps the encryption key. `load` answers null when no usable key is kept (none
 * yet, or a record that is not a key) and fails with a `SecureStoreError` otherwise.
 */
export interface KeyVault {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

/** Errors of IndexedDB that mean the database itself is damaged rather than busy. */
const DAMAGED_DB_ERRORS = new Set(['NotFoundError', 'VersionError', 'DataError']);

function keyStoreError(error: unknown): SecureStoreError {
  if (error instanceof SecureStoreError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  const kind = typeof name === 'string' && DAMAGED_DB_ERRORS.has(name) ? 'unreadable' : 'unavailable';
  return new SecureStoreError(kind, `key store: ${String(error)}`, { cause: error });
}

function openDb(factory: IDBFactory, timeoutMs: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    // Another tab holding an old version, or a store that never answers, is "busy", not "lost".
    const timer = setTimeout(
      () => reject(new SecureStoreError('unavailable', 'key store: open timed out')),
      timeoutMs,
    );
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    req.onsuccess = () => {
      clearTimeout(timer);
      resolve(req.result);
    };
    req.onerror = () => {
      clearTimeout(timer);
      reject(req.error ?? new Error('indexedDB open failed'));
    };
    req.onblocked = () => {
      clearTimeout(timer);
      reject(new SecureStoreError('unavailable', 'key store: open blocked'));
    };
  });
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

function deleteDb(factory: IDBFactory): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = factory.deleteDatabase(DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('indexedDB delete failed'));
    req.onblocked = () => reject(new SecureStoreError('unavailable', 'key store: delete blocked'));
  });
}

/** IndexedDB can hold a CryptoKey object without ever exposing its bytes. */
export class IndexedDbKeyVault implements KeyVault {
  constructor(
    private readonly factory: () => IDBFactory = () => indexedDB,
    private readonly openTimeoutMs = OPEN_TIMEOUT_MS,
  ) {}

  async load(): Promise<CryptoKey | null> {
    try {
      const db = await openDb(this.factory(), this.openTimeoutMs);
      try {
        const existing: unknown = await idbRequest(
          db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID),
        );
        return existing instanceof CryptoKey ? existing : null;
      } finally {
        db.close();
      }
    } catch (error) {
      throw keyStoreError(error);
    }
  }

  async save(key: CryptoKey): Promise<void> {
    try {
      await this.put(key);
    } catch (error) {
      const failure = keyStoreError(error);
      if (failure.kind === 'unavailable') throw failure;
      // A damaged database (its store gone, a foreign version) is rebuilt from scratch.
      await deleteDb(this.factory());
      await this.put(key).catch((again: unknown) => {
        throw keyStoreError(again);
      });
    }
  }

  private async put(key: CryptoKey): Promise<void> {
    const db = await openDb(this.factory(), this.openTimeoutMs);
    try {
      await idbRequest(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
    } finally {
      db.close();
    }
  }
}

export const indexedDbKeyVault: KeyVault = new IndexedDbKeyVault();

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

const unreadable = (message: string, cause?: unknown) =>
  new SecureStoreError('unreadable', message, cause === undefined ? undefined : { cause });

/** The IV and ciphertext of a stored text, or an "unreadable" failure for anything else. */
function parseCipherText(stored: string): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } {
  if (!stored.startsWith(CIPHER_PREFIX)) throw unreadable('secure store: not an encrypted value');
  const [ivText, dataText, extra] = stored.slice(CIPHER_PREFIX.length).split('.');
  if (!ivText || !dataText || extra !== undefined) throw unreadable('secure store: damaged value');
  try {
    return { iv: fromBase64(ivText), data: fromBase64(dataText) };
  } catch (error) {
    throw unreadable('secure store: damaged value', error);
  }
}

/**
 * Browser: AES-GCM ciphertext in localStorage under a non-extractable WebCrypto key that lives in
 * IndexedDB. Script on the page can use the key but never read it out, and the stored text alone
 * reveals nothing.
 */
export class WebCryptoSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey | null> | null = null;
  private writingKey: Promise<CryptoKey> | null = null;

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly vault: KeyVault = indexedDbKeyVault,
  ) {}

  /** The kept key, loaded once; a failed load is tried again on the next call. */
  private loadKey(): Promise<CryptoKey | null> {
    this.keyPromise ??= this.vault.load().catch((e: unknown) => {
      this.keyPromise = null;
      throw keyStoreError(e);
    });
    return this.keyPromise;
  }

  /**
   * The key to encrypt with. A kept key is used; else a new one is made and kept. When the key store
   * cannot take it, the key serves this run only: the next start finds the token unreadable and asks
   * for a sign-in, which beats refusing the sign-in now.
   */
  private keyForWriting(): Promise<CryptoKey> {
    // Overlapping writes share one decision, so they never encrypt under two different new keys.
    this.writingKey ??= this.decideWritingKey().finally(() => {
      this.writingKey = null;
    });
    return this.writingKey;
  }

  private async decideWritingKey(): Promise<CryptoKey> {
    try {
      const kept = await this.loadKey();
      if (kept) return kept;
    } catch (error) {
      // A busy store may still hold a good key: never overwrite it.
      if (secureStoreFailureKind(error) === 'unavailable') return this.keepForThisRun(await this.newKey());
    }
    const key = await this.newKey();
    try {
      await this.vault.save(key);
    } catch (error) {
      debugLog(`[SecureStore] key kept for this run only: ${String(error)}`);
    }
    return this.keepForThisRun(key);
  }

  private newKey(): Promise<CryptoKey> {
    return this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  }

  private keepForThisRun(key: CryptoKey): CryptoKey {
    this.keyPromise = Promise.resolve(key);
    return key;
  }

  private readStored(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch (error) {
      throw new SecureStoreError('unavailable', `secure store: ${String(error)}`, { cause: error });
    }
  }

  async get(key: string): Promise<string | null> {
    const stored = this.readStored(key);
    if (stored === null) return null;
    const { iv, data } = parseCipherText(stored);
    const cryptoKey = await this.loadKey();
    if (!cryptoKey) throw unreadable('secure store: the key is missing');
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv }, cryptoKey, data);
      return new TextDecoder().decode(plain);
    } catch (error) {
      // Text under another key (site data cleared, key replaced) or tampered with.
      throw unreadable('secure store: the value does not decrypt', error);
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.keyForWriting(),
      new TextEncoder().encode(value),
    );
    this.storage.setItem(key, `${CIPHER_PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** In-memory store for tests; `values` can be seeded directly, `failReads` scripts read failures. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Each read fails with the next kind given here, until the list is empty. */
  failReads: SecureStoreFailure[] = [];
  async get(key: string) {
    const failure = this.failReads.shift();
    if (failure) throw new SecureStoreError(failure, `fake secure store: ${failure}`);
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
