import { IndexedDatabase } from './indexed_database';

const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
// fatal: a plaintext that is not valid UTF-8 means something is wrong, never show it half-decoded.
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Text values encrypted with AES-GCM under a non-extractable key that lives in the same IndexedDB
 * database as the values, so the raw key material never leaves WebCrypto. Every failure is thrown.
 */
export class SecureStorage {
  private readonly db: IndexedDatabase;
  private key?: Promise<CryptoKey>;

  constructor(dbName = 'lumora-secure') {
    this.db = new IndexedDatabase(dbName, DB_VERSION, (db) => {
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    });
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this.get<SealedValue>(VALUE_STORE, key);
    if (sealed === undefined) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The key name is authenticated so a ciphertext copied under another name fails to open.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.run(VALUE_STORE, 'readwrite', (s) => s.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await this.run(VALUE_STORE, 'readwrite', (s) => s.delete(key));
  }

  // One promise per instance, so concurrent first calls wait on the same key instead of each making one.
  private cryptoKey(): Promise<CryptoKey> {
    if (this.key) return this.key;
    const loading = this.loadOrCreateKey();
    this.key = loading;
    loading.catch(() => {
      if (this.key === loading) this.key = undefined;
    });
    return loading;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.get<CryptoKey>(KEY_STORE, MASTER_KEY);
    if (stored !== undefined) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.keepFirstKey(fresh);
  }

  // Check and insert in one transaction: another instance or tab racing us may have stored its key
  // since our read, and every writer must end up on the same key.
  private keepFirstKey(candidate: CryptoKey): Promise<CryptoKey> {
    return this.transact(KEY_STORE, 'readwrite', (store) => {
      let chosen = candidate;
      const existing = store.get(MASTER_KEY);
      existing.onsuccess = () => {
        if (existing.result === undefined) store.add(candidate, MASTER_KEY);
        else chosen = existing.result as CryptoKey;
      };
      return () => chosen;
    });
  }

  // A read has nothing to make durable: it answers with its request rather than waiting for the
  // transaction to wind up, which can lag a frame behind on a busy page.
  private async get<T>(storeName: string, key: string): Promise<T | undefined> {
    const db = await this.db.open();
    return new Promise((resolve, reject) => {
      const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
      request.onsuccess = () => resolve(request.result as T | undefined);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
    });
  }

  private run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    return this.transact(storeName, mode, (store) => {
      const request = action(store);
      return () => request.result as T;
    });
  }

  // Settles on completion, not on request success, so a write is only reported once it is durable and
  // quota failures (which abort the transaction) surface as errors.
  private async transact<T>(
    storeName: string,
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => () => T,
  ): Promise<T> {
    const db = await this.db.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const result = body(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(result());
      // The failing request carries the precise error; tx.error is only set once the abort follows.
      tx.onerror = (event) => reject((event.target as IDBRequest | null)?.error ?? tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
