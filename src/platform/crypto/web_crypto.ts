import type { CryptoPort } from './crypto_port';

/** Web Crypto serves both the browser and Node 20 (globalThis.crypto). */
export const webCrypto: CryptoPort = {
  randomUuidV4: () => globalThis.crypto.randomUUID(),
  async sha256Hex(bytes) {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as BufferSource);
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  },
};
