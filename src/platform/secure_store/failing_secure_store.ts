/*
 * Rejects every read, write and delete with the same error while counting the attempts.
 */
import type { SecureStore } from './secure_store_port';

/** Fails on every call: proves the wrappers never raise. */
export class FailingSecureStore implements SecureStore {
  calls = 0;

  async read(): Promise<string | null> {
    // Counted before the throw, so a failed attempt still shows in calls.
    this.calls++;
    throw new Error('armazenamento indisponível');
  }

  async write(): Promise<void> {
    this.calls++;
    throw new Error('armazenamento indisponível');
  }

  async delete(): Promise<void> {
    this.calls++;
    throw new Error('armazenamento indisponível');
  }
}
