/*
 * Encrypts each value before it reaches IndexedDB and decrypts it on the way back. Reads and
 * writes both need the database connection and the key; each is obtained on first use and kept as
 * a promise, so concurrent calls share one attempt. The key lives in its own object store, so
 * loading it opens the database as well.
 */
import type { SecureStore } from './secure_store_port';

/** Where the entries live: the tests look at what is really stored. */
export const SECURE_STORE_DATABASE = 'kovi-rirado-secure-store';
export const SECURE_STORE_KEYS = 'keys';
export const SECURE_STORE_VALUES = 'values';
const KEY_ID = 'values-key';

/** What IndexedDB holds per entry: never the plain text. */
export interface EncryptedValue {
  iv: Uint8Array;
  ciphertext: Uint8Array;
}

/**
 * Settles with a single request, which is enough for reads; writes wait for their transaction
 * through finished instead.
 */
function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request can succeed and its transaction still abort, so a write counts as done only at
 * oncomplete.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Transação do IndexedDB abortada.'));
  });
}

/**
 * Values encrypted with AES-GCM under a key Web Crypto will not export; the key itself is kept
 * in IndexedDB as a CryptoKey, so script can use it but never read it out.
 */
export class IndexedDbSecureStore implements SecureStore {
  private _database: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(private readonly _factory: IDBFactory = indexedDB) {}

  async read(key: string): Promise<string | null> {
    const record = (await this._get(SECURE_STORE_VALUES, key)) as EncryptedValue | undefined;
    // An entry holding an empty string still has a record, so null means only that the name is
    // absent.
    if (!record) return null;
    // Decryption rejects when the key, IV, name or ciphertext does not match, so a damaged entry
    // makes read reject and not return null.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(key) },
      await this._cryptoKey(),
      record.ciphertext as Uint8Array<ArrayBuffer>,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not use an IV twice under one key, so every write draws a new one and stores it
    // beside the ciphertext.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is authenticated too: a value moved to another name does not decrypt.
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this._cryptoKey(),
      new TextEncoder().encode(value),
    );
    const record: EncryptedValue = { iv, ciphertext: new Uint8Array(ciphertext) };
    // Opened only after the encryption has been awaited: an IndexedDB transaction ends by itself
    // when it has no pending requests.
    const transaction = (await this._open()).transaction(SECURE_STORE_VALUES, 'readwrite');
    transaction.objectStore(SECURE_STORE_VALUES).put(record, key);
    await finished(transaction);
  }

  async delete(key: string): Promise<void> {
    const transaction = (await this._open()).transaction(SECURE_STORE_VALUES, 'readwrite');
    transaction.objectStore(SECURE_STORE_VALUES).delete(key);
    await finished(transaction);
  }

  private async _get(store: string, key: string): Promise<unknown> {
    return completion((await this._open()).transaction(store).objectStore(store).get(key));
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._factory.open(SECURE_STORE_DATABASE, 1);
      // Runs only when the database is created or its version rises, so another object store would
      // need a higher version than 1.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(SECURE_STORE_KEYS);
        request.result.createObjectStore(SECURE_STORE_VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // Forgets the failed attempt so that the next call tries again; the current callers still
      // get the error.
      this._database = null;
      throw error;
    });
    return this._database;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadKey(): Promise<CryptoKey> {
    const stored = (await this._get(SECURE_STORE_KEYS, KEY_ID)) as CryptoKey | undefined;
    if (stored) return stored;
    // The false makes the key non-extractable. Generation is awaited before the transaction below
    // opens, as it would not stay open across that wait.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile; the first one stored wins.
    const transaction = (await this._open()).transaction(SECURE_STORE_KEYS, 'readwrite');
    const store = transaction.objectStore(SECURE_STORE_KEYS);
    let chosen = fresh;
    // The check and the add share one readwrite transaction. Such transactions on the same store
    // run one after another, so a second tab finds the first tab's key here.
    const current = store.get(KEY_ID);
    current.onsuccess = () => {
      if (current.result) chosen = current.result as CryptoKey;
      else store.add(fresh, KEY_ID);
    };
    // chosen is settled inside the request's callback, so it may be returned only after the
    // transaction is complete.
    await finished(transaction);
    return chosen;
  }
}
