/*
 * Exercises the encrypted store through its public methods, and also opens the same database
 * directly to inspect or alter what was stored. Each test gets its own in-memory factory, so no
 * entry or key carries over to the next. The direct helpers rely on a store having been used
 * first, since that is what creates the object stores.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  IndexedDbSecureStore,
  SECURE_STORE_DATABASE,
  SECURE_STORE_KEYS,
  SECURE_STORE_VALUES,
  type EncryptedValue,
} from './indexeddb_secure_store';

/**
 * Walks one object store with a cursor and collects its entries by key. Opening without a version
 * takes the database as it stands; on an unused factory it would have no object stores and the
 * transaction would throw.
 */
function all(factory: IDBFactory, store: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = factory.open(SECURE_STORE_DATABASE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const entries = new Map<string, unknown>();
      const cursor = open.result.transaction(store).objectStore(store).openCursor();
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const current = cursor.result;
        if (!current) {
          open.result.close();
          resolve(entries);
          return;
        }
        entries.set(String(current.key), current.value);
        current.continue();
      };
    };
  });
}

/**
 * Writes a raw record past the encryption, and resolves only once the transaction has committed,
 * so a following read sees it.
 */
function put(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open(SECURE_STORE_DATABASE);
    open.onsuccess = () => {
      const transaction = open.result.transaction(SECURE_STORE_VALUES, 'readwrite');
      transaction.objectStore(SECURE_STORE_VALUES).put(value, key);
      transaction.oncomplete = () => (open.result.close(), resolve());
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/**
 * Tries each start at which the needle still fits: 3 bytes against a needle of 2 gives starts 0
 * and 1. A mismatch moves on to the next start.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('IndexedDbSecureStore', () => {
  let factory: IDBFactory;

  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('reads back what it wrote, the latest write, and nothing after delete', async () => {
    const store = new IndexedDbSecureStore(factory);
    expect(await store.read('token')).toBeNull();
    await store.write('token', 'primeiro');
    await store.write('token', 'segundo ção 😀');
    // An empty name and an empty value are still a real entry, which must not be confused with a
    // missing one.
    await store.write('', '');
    expect(await store.read('token')).toBe('segundo ção 😀');
    expect(await store.read('')).toBe('');
    await store.delete('token');
    // Deleting a name that has no entry resolves quietly.
    await store.delete('never-written');
    expect(await store.read('token')).toBeNull();
    expect(await store.read('')).toBe('');
  });

  it('holds only ciphertext with a fresh 12-byte IV per write, under a key that cannot be exported', async () => {
    const store = new IndexedDbSecureStore(factory);
    const secret = 'senha-super-secreta-1234';
    await store.write('a', secret);
    // The same text is stored twice, so differing ciphertexts below can only come from the IV and
    // the entry's name.
    await store.write('b', secret);

    const values = (await all(factory, SECURE_STORE_VALUES)) as Map<string, EncryptedValue>;
    const [a, b] = [values.get('a')!, values.get('b')!];
    expect(Object.keys(a).sort()).toEqual(['ciphertext', 'iv']);
    expect(a.iv).toHaveLength(12);
    expect(a.iv).not.toEqual(b.iv);
    expect(a.ciphertext).not.toEqual(b.ciphertext);
    expect(contains(a.ciphertext, new TextEncoder().encode(secret))).toBe(false);
    expect(JSON.stringify([...values])).not.toContain(secret);

    const keys = [...(await all(factory, SECURE_STORE_KEYS)).values()];
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('keeps one key for the database: later and concurrent instances read each other', async () => {
    const [first, second] = [new IndexedDbSecureStore(factory), new IndexedDbSecureStore(factory)];
    // Both instances start without a key and may each generate one. They must settle on the same
    // stored key, or one of the two values could not be read later.
    await Promise.all([first.write('one', 'um'), second.write('two', 'dois')]);
    const later = new IndexedDbSecureStore(factory);
    expect([await later.read('one'), await later.read('two')]).toEqual(['um', 'dois']);
    expect(await all(factory, SECURE_STORE_KEYS)).toHaveProperty('size', 1);
  });

  it('refuses a value moved to another entry or altered', async () => {
    const store = new IndexedDbSecureStore(factory);
    await store.write('token', 'valor');
    const record = (await all(factory, SECURE_STORE_VALUES)).get('token') as EncryptedValue;
    // The record is copied unchanged, so only the different entry name makes decryption fail.
    await put(factory, 'other', record);
    await expect(store.read('other')).rejects.toThrow();
    const altered = new Uint8Array(record.ciphertext);
    // Flipping a single bit of the copy is enough for AES-GCM's authentication to reject it.
    altered[0]! ^= 1;
    await put(factory, 'token', { iv: record.iv, ciphertext: altered });
    await expect(store.read('token')).rejects.toThrow();
  });
});
