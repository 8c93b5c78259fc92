export interface CryptoPort {
  randomUuidV4(): string;
  /** SHA-256 of the bytes as lower-case hexadecimal text. */
  sha256Hex(bytes: Uint8Array): Promise<string>;
}
