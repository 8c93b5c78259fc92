/**
 * Encrypted key-value store for short strings. Adapters may fail (the wrappers in core
 * turn every failure into "nothing"), so the port itself is allowed to reject.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
