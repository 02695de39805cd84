// @vitest-environment node
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
}));
import {
  FakeSecureStore,
  NativeSecureStore,
  secureStoreFailureKind,
  WebCryptoSecureStore,
  type KeyVault,
} from './secure_store';

class MemoryStorage implements Storage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
}

function memoryVault(): KeyVault & { key: CryptoKey | null } {
  const vault = {
    key: null as CryptoKey | null,
    async load() {
      return vault.key;
    },
    async save(k: CryptoKey) {
      vault.key = k;
    },
  };
  return vault;
}

describe('WebCryptoSecureStore', () => {
  it('stores only ciphertext and reads the value back, also from a new instance', async () => {
    const storage = new MemoryStorage();
    const vault = memoryVault();
    const store = new WebCryptoSecureStore(storage, crypto.subtle, vault);
    await store.set('morvik.track.token', 'tok-secret-123');
    const raw = storage.getItem('morvik.track.token') ?? '';
    expect(raw.startsWith('enc1:')).toBe(true);
    expect(raw).not.toContain('tok-secret-123');
    expect(atob(raw.split('.')[1] ?? '')).not.toContain('tok-secret');
    await expect(
      new WebCryptoSecureStore(storage, crypto.subtle, vault).get('morvik.track.token'),
    ).resolves.toBe('tok-secret-123');
  });

  it('keeps the key non-extractable', async () => {
    const vault = memoryVault();
    await new WebCryptoSecureStore(new MemoryStorage(), crypto.subtle, vault).set('k', 'v');
    expect(vault.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
  });

  it('reports tampered text, plain text or a lost key as unreadable, never as a value', async () => {
    const storage = new MemoryStorage();
    const store = new WebCryptoSecureStore(storage, crypto.subtle, memoryVault());
    await store.set('k', 'value');
    const raw = storage.getItem('k')!;
    const unreadable = { name: 'SecureStoreError', kind: 'unreadable' };
    for (const text of [
      `${raw.slice(0, -4)}AAAA`,
      'plain-token',
      'enc1:only-one-part',
      'enc1:%%%.%%%',
      `${raw}.x`,
    ]) {
      storage.setItem('k', text);
      await expect(store.get('k')).rejects.toMatchObject(unreadable);
    }
    await store.set('k', 'value');
    await expect(
      new WebCryptoSecureStore(storage, crypto.subtle, memoryVault()).get('k'),
    ).rejects.toMatchObject(unreadable);
    await store.remove('k');
    await expect(store.get('k')).resolves.toBeNull();
  });

  it.each([
    ['blocked', 'unavailable', new DOMException('blocked', 'InvalidStateError')],
    ['refused by the browser', 'unavailable', new DOMException('denied', 'SecurityError')],
    ['failing for no stated reason', 'unavailable', new Error('indexedDB blocked')],
    ['missing its object store', 'unreadable', new DOMException('gone', 'NotFoundError')],
    ['at a foreign version', 'unreadable', new DOMException('newer', 'VersionError')],
  ])('a key store %s fails the read as %s', async (_name, kind, error) => {
    const storage = new MemoryStorage();
    await new WebCryptoSecureStore(storage, crypto.subtle, memoryVault()).set('k', 'value');
    const broken: KeyVault = { load: () => Promise.reject(error), save: () => Promise.reject(error) };
    await expect(new WebCryptoSecureStore(storage, crypto.subtle, broken).get('k')).rejects.toMatchObject({
      kind,
    });
  });

  it('an empty store reads as absent without touching the key store', async () => {
    const load = vi.fn(async () => null);
    const store = new WebCryptoSecureStore(new MemoryStorage(), crypto.subtle, {
      load,
      save: async () => {},
    });
    await expect(store.get('k')).resolves.toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('a lost or damaged key record is replaced on the next write', async () => {
    const storage = new MemoryStorage();
    const vault = memoryVault();
    await new WebCryptoSecureStore(storage, crypto.subtle, vault).set('k', 'old');
    vault.key = null;
    const store = new WebCryptoSecureStore(storage, crypto.subtle, vault);
    await expect(store.get('k')).rejects.toMatchObject({ kind: 'unreadable' });
    await store.set('k', 'new');
    expect(vault.key).not.toBeNull();
    await expect(new WebCryptoSecureStore(storage, crypto.subtle, vault).get('k')).resolves.toBe('new');
  });

  it('a key store that is busy at sign-in keeps the key for this run and never overwrites the kept one', async () => {
    const storage = new MemoryStorage();
    const save = vi.fn(async () => {});
    const busy: KeyVault = {
      load: () => Promise.reject(new DOMException('busy', 'InvalidStateError')),
      save,
    };
    const store = new WebCryptoSecureStore(storage, crypto.subtle, busy);
    await store.set('k', 'tok');
    await expect(store.get('k')).resolves.toBe('tok');
    expect(save).not.toHaveBeenCalled();
  });

  it('a key store that cannot take a new key still lets this run write and read', async () => {
    const storage = new MemoryStorage();
    const store = new WebCryptoSecureStore(storage, crypto.subtle, {
      load: async () => null,
      save: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    });
    await store.set('k', 'tok');
    await expect(store.get('k')).resolves.toBe('tok');
    // The next run has no key for it: unreadable, so it is dropped and the user signs in again.
    await expect(
      new WebCryptoSecureStore(storage, crypto.subtle, memoryVault()).get('k'),
    ).rejects.toMatchObject({
      kind: 'unreadable',
    });
  });

  it('overlapping first writes agree on one key', async () => {
    const storage = new MemoryStorage();
    const vault = memoryVault();
    const store = new WebCryptoSecureStore(storage, crypto.subtle, vault);
    await Promise.all([store.set('a', '1'), store.set('b', '2')]);
    const next = new WebCryptoSecureStore(storage, crypto.subtle, vault);
    await expect(Promise.all([next.get('a'), next.get('b')])).resolves.toEqual(['1', '2']);
  });
});

describe('NativeSecureStore', () => {
  it.each([
    ['invalidData', 'unreadable'],
    ['osError', 'unavailable'],
    ['unknownError', 'unavailable'],
  ])('a plugin failure %s reads as %s', async (code, kind) => {
    vi.mocked(SecureStorage.getItem).mockRejectedValueOnce(Object.assign(new Error(code), { code }));
    await expect(new NativeSecureStore().get('k')).rejects.toMatchObject({ kind });
  });
});

describe('FakeSecureStore', () => {
  it('fails the scripted reads in turn, then reads normally', async () => {
    const fake = new FakeSecureStore();
    await fake.set('k', 'v');
    fake.failReads = ['unavailable', 'unreadable'];
    await expect(fake.get('k')).rejects.toMatchObject({ kind: 'unavailable' });
    await expect(fake.get('k')).rejects.toMatchObject({ kind: 'unreadable' });
    await expect(fake.get('k')).resolves.toBe('v');
    expect(secureStoreFailureKind(new Error('other'))).toBe('unavailable');
  });
});
