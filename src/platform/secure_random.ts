import { definePlatformService } from './service_registry';

/** A cryptographically secure source of random numbers (ids that must not be guessable). */
export interface SecureRandom {
  /** A whole number from 0 to 65535. */
  nextUint16(): number;
  /** `count` random bytes. */
  nextBytes(count: number): Uint8Array;
}

/**
 * WebCrypto's generator. The Android WebView has the same API, so the host app needs no plugin of
 * its own for this.
 */
export class CryptoSecureRandom implements SecureRandom {
  constructor(private readonly source: Pick<Crypto, 'getRandomValues'> = globalThis.crypto) {}

  nextUint16(): number {
    return this.source.getRandomValues(new Uint16Array(1))[0] ?? 0;
  }

  nextBytes(count: number): Uint8Array {
    return this.source.getRandomValues(new Uint8Array(count));
  }
}

/** Replays given values for tests; after the list runs out it counts up from 0. */
export class FakeSecureRandom implements SecureRandom {
  private counter = 0;
  constructor(
    private readonly uint16s: number[] = [],
    private readonly bytes: number[] = [],
  ) {}

  nextUint16(): number {
    const next = this.uint16s.shift();
    return next ?? this.counter++ & 0xffff;
  }

  nextBytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = this.bytes.shift() ?? this.counter++ & 0xff;
    return out;
  }
}

export const secureRandomService = definePlatformService<SecureRandom>(
  'secureRandom',
  () => new CryptoSecureRandom(),
);
