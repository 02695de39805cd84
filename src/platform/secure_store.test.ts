// @vitest-environment node
import { WebCryptoSecureStore, type KeyVault } from './secure_store';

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

  it('treats tampered text, plain text or a lost key as absent', async () => {
    const storage = new MemoryStorage();
    const store = new WebCryptoSecureStore(storage, crypto.subtle, memoryVault());
    await store.set('k', 'value');
    const raw = storage.getItem('k')!;
    storage.setItem('k', `${raw.slice(0, -4)}AAAA`);
    await expect(store.get('k')).resolves.toBeNull();
    storage.setItem('k', 'plain-token');
    await expect(store.get('k')).resolves.toBeNull();
    await store.set('k', 'value');
    await expect(
      new WebCryptoSecureStore(storage, crypto.subtle, memoryVault()).get('k'),
    ).resolves.toBeNull();
    await store.remove('k');
    await expect(store.get('k')).resolves.toBeNull();
  });

  it('passes a failing key store to the caller instead of answering "no token"', async () => {
    const storage = new MemoryStorage();
    const vault = memoryVault();
    await new WebCryptoSecureStore(storage, crypto.subtle, vault).set('k', 'value');
    const broken: KeyVault = {
      load: () => Promise.reject(new Error('indexedDB blocked')),
      save: () => Promise.reject(new Error('indexedDB blocked')),
    };
    await expect(new WebCryptoSecureStore(storage, crypto.subtle, broken).get('k')).rejects.toThrow(
      'indexedDB blocked',
    );
  });
});
