import { SecureStorage } from './secure_storage';

const freshName = () => `secure-test-${crypto.randomUUID()}`;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openRaw(name: string): Promise<IDBDatabase> {
  return request(indexedDB.open(name));
}

interface RawRecord {
  store: string;
  key: IDBValidKey;
  value: unknown;
}

// Walks every record of every object store with plain cursors, independent of the class under test.
async function dumpDatabase(name: string): Promise<RawRecord[]> {
  const db = await openRaw(name);
  const records: RawRecord[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    await new Promise<void>((resolve, reject) => {
      const cursorReq = db.transaction(store).objectStore(store).openCursor();
      cursorReq.onsuccess = () => {
        const cursor = cursorReq.result;
        if (!cursor) return resolve();
        records.push({ store, key: cursor.key, value: cursor.value });
        cursor.continue();
      };
      cursorReq.onerror = () => reject(cursorReq.error);
    });
  }
  db.close();
  return records;
}

// Every way the text could sit in a record: as a string, or as UTF-8 / UTF-16 bytes at either alignment.
function readableTexts(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    out.push(value);
  } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    out.push(new TextDecoder('utf-8').decode(bytes));
    out.push(new TextDecoder('utf-16le').decode(bytes));
    out.push(new TextDecoder('utf-16le').decode(bytes.subarray(1)));
    out.push(new TextDecoder('utf-16be').decode(bytes));
  } else if (Array.isArray(value)) {
    for (const item of value) readableTexts(item, out);
  } else if (value instanceof Map) {
    for (const [k, v] of value) readableTexts([k, v], out);
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) readableTexts([k, v], out);
  }
  return out;
}

async function plainTextAtRest(name: string, secret: string): Promise<boolean> {
  const records = await dumpDatabase(name);
  return records.some((r) => readableTexts([r.key, r.value]).some((text) => text.includes(secret)));
}

async function rawGet(name: string, store: string, key: string): Promise<unknown> {
  const db = await openRaw(name);
  const value = await request(db.transaction(store).objectStore(store).get(key));
  db.close();
  return value;
}

async function rawPut(name: string, store: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw(name);
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.access-Sig_abc';
const REFRESH = 'rt_7f3c9a1e-refresh-ظاهر-token';

describe('SecureStorage', () => {
  test('reads what it wrote, null for a missing key, and the latest write wins', async () => {
    const store = new SecureStorage(freshName());
    expect(await store.read('a')).toBeNull();
    await store.write('a', 'first');
    expect(await store.read('a')).toBe('first');
    await store.write('a', 'second');
    expect(await store.read('a')).toBe('second');
  });

  test.each([
    ['empty', ''],
    ['Persian and emoji', 'سلام دنیا 🎬'],
    ['long', 'x'.repeat(10_000)],
  ])('round-trips %s text', async (_, value) => {
    const store = new SecureStorage(freshName());
    await store.write('k', value);
    expect(await store.read('k')).toBe(value);
  });

  test('delete removes only that key, and deleting a missing key is fine', async () => {
    const store = new SecureStorage(freshName());
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    await store.delete('never-written');
    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toBe('2');
  });

  test('a new instance on the same database reads values written by another', async () => {
    const name = freshName();
    await new SecureStorage(name).write('a', 'persisted');
    expect(await new SecureStorage(name).read('a')).toBe('persisted');
  });

  test('concurrent first writes, within one instance and across two, all end up under one key', async () => {
    const name = freshName();
    const one = new SecureStorage(name);
    const two = new SecureStorage(name);
    await Promise.all([one.write('a', 'A'), one.write('b', 'B'), two.write('c', 'C'), two.write('d', 'D')]);

    const keys = (await dumpDatabase(name)).filter((r) => r.store === 'keys');
    expect(keys).toHaveLength(1);
    const reader = new SecureStorage(name);
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((k) => reader.read(k)))).toEqual(['A', 'B', 'C', 'D']);
  });

  test('concurrent first calls on one instance generate a single key', async () => {
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    const store = new SecureStorage(freshName());
    await Promise.all([store.write('a', 'A'), store.read('b'), store.write('c', 'C'), store.read('a')]);
    await store.write('d', 'D');
    expect(generate).toHaveBeenCalledTimes(1);
  });

  test('the stored key is a non-extractable AES-GCM CryptoKey that cannot be exported', async () => {
    const name = freshName();
    await new SecureStorage(name).write('a', 'x');
    const key = await rawGet(name, 'keys', 'master');
    expect(key).toBeInstanceOf(CryptoKey);
    const cryptoKey = key as CryptoKey;
    expect(cryptoKey.extractable).toBe(false);
    expect(cryptoKey.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', cryptoKey)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', cryptoKey)).rejects.toThrow();
  });

  test('each write uses a fresh 12-byte IV', async () => {
    const name = freshName();
    const store = new SecureStorage(name);
    await store.write('a', 'same');
    const first = (await rawGet(name, 'values', 'a')) as { iv: Uint8Array; data: ArrayBuffer };
    await store.write('a', 'same');
    const second = (await rawGet(name, 'values', 'a')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(first.iv).toHaveLength(12);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data));
  });

  test('no token is readable anywhere in the database at rest', async () => {
    const name = freshName();
    const store = new SecureStorage(name);
    await store.write('access_token', ACCESS);
    await store.write('refresh_token', REFRESH);

    expect(await plainTextAtRest(name, ACCESS)).toBe(false);
    expect(await plainTextAtRest(name, REFRESH)).toBe(false);
    expect(await store.read('access_token')).toBe(ACCESS);
  });

  test.each([
    ['string', REFRESH],
    ['UTF-8 bytes', new TextEncoder().encode(`pre${REFRESH}post`).buffer],
    ['UTF-16 bytes', Uint16Array.from(`x${REFRESH}`, (c) => c.charCodeAt(0))],
    ['nested field', { inner: [{ token: REFRESH }] }],
  ])('the at-rest check itself spots a token stored as a %s', async (_, leaked) => {
    const name = freshName();
    await new SecureStorage(name).write('other', 'x');
    await rawPut(name, 'values', 'leak', leaked);
    expect(await plainTextAtRest(name, REFRESH)).toBe(true);
  });

  type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
  test.each<[string, (s: Sealed) => unknown]>([
    [
      'a flipped ciphertext byte',
      (s) => {
        const data = new Uint8Array(s.data.slice(0));
        data[0] = (data[0] ?? 0) ^ 1;
        return { iv: s.iv, data: data.buffer };
      },
    ],
    [
      'a flipped tag byte',
      (s) => {
        const data = new Uint8Array(s.data.slice(0));
        data[data.length - 1] = (data[data.length - 1] ?? 0) ^ 0x80;
        return { iv: s.iv, data: data.buffer };
      },
    ],
    ['a different IV', (s) => ({ iv: s.iv.map((b) => b ^ 0xff), data: s.data })],
    ['a truncated ciphertext', (s) => ({ iv: s.iv, data: s.data.slice(0, 8) })],
    ['a malformed record', () => 'not a sealed value'],
  ])('read throws on %s', async (_, tamper) => {
    const name = freshName();
    const store = new SecureStorage(name);
    await store.write('a', 'secret value');
    await rawPut(name, 'values', 'a', tamper((await rawGet(name, 'values', 'a')) as Sealed));
    await expect(store.read('a')).rejects.toThrow();
  });

  test('a ciphertext moved under another key name does not decrypt', async () => {
    const name = freshName();
    const store = new SecureStorage(name);
    await store.write('refresh_token', REFRESH);
    await rawPut(name, 'values', 'access_token', await rawGet(name, 'values', 'refresh_token'));
    await expect(store.read('access_token')).rejects.toThrow();
    expect(await store.read('refresh_token')).toBe(REFRESH);
  });

  test('values sealed under a replaced key fail to read instead of returning garbage', async () => {
    const name = freshName();
    await new SecureStorage(name).write('a', 'secret value');
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await rawPut(name, 'keys', 'master', other);
    await expect(new SecureStorage(name).read('a')).rejects.toThrow();
  });

  describe('without IndexedDB', () => {
    afterEach(() => vi.unstubAllGlobals());

    test.each([
      ['read', (s: SecureStorage) => s.read('a')],
      ['write', (s: SecureStorage) => s.write('a', 'v')],
      ['delete', (s: SecureStorage) => s.delete('a')],
    ])('%s rejects', async (_, call) => {
      vi.stubGlobal('indexedDB', undefined);
      await expect(call(new SecureStorage(freshName()))).rejects.toThrow('IndexedDB is not available');
    });

    test('a later call retries once IndexedDB is back', async () => {
      const store = new SecureStorage(freshName());
      vi.stubGlobal('indexedDB', undefined);
      await expect(store.write('a', 'v')).rejects.toThrow();
      vi.unstubAllGlobals();
      await store.write('a', 'v');
      expect(await store.read('a')).toBe('v');
    });
  });

  test('a transaction failure such as a full quota rejects the write', async () => {
    const store = new SecureStorage(freshName());
    await store.write('a', 'old');
    const quota = new DOMException('quota exceeded', 'QuotaExceededError');
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore) {
      this.transaction.abort();
      Object.defineProperty(this.transaction, 'error', { value: quota });
      return {} as IDBRequest<IDBValidKey>;
    });
    await expect(store.write('a', 'new')).rejects.toBe(quota);
    put.mockRestore();
    expect(await store.read('a')).toBe('old');
  });
});
