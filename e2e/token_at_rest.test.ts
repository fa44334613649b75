/*
 * Signs in, then searches what the browser holds for either token: IndexedDB, web storage, console
 * output and the address. The tokens come from the service's own reply, so the search uses the
 * real values. dumpIndexedDb does its reading inside the page, where stored keys can be put to the
 * test, and hands back plain data.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInWithPassword } from './sign_in_steps';

/** Every record of every IndexedDB database, as the texts a person with the disk could read. */
function dumpIndexedDb(page: Page) {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const keys: CryptoKey[] = [];
    const read = (value: unknown): void => {
      if (value instanceof CryptoKey) keys.push(value);
      else if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // The same bytes are read as UTF-8, as two-byte text and as one character per byte, so a
        // token stored unencrypted in one of these forms is found.
        texts.push(new TextDecoder('utf-8').decode(bytes));
        texts.push(new TextDecoder('utf-16le').decode(bytes));
        texts.push(String.fromCharCode(...bytes));
      } else if (value && typeof value === 'object') Object.values(value).forEach(read);
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = db.transaction(store).objectStore(store).getAll();
        // The handler can be attached after the request because its event cannot fire before this
        // task yields; reading the result any earlier would throw.
        await new Promise((resolve) => (all.onsuccess = resolve));
        read(all.result);
      }
      db.close();
    }
    // A refused export becomes a value instead of a rejection, which would make Promise.all fail.
    // The results keep the order of the keys.
    const exports = await Promise.all(
      keys.map((key) =>
        crypto.subtle.exportKey('raw', key).then(
          () => 'exported',
          () => 'refused',
        ),
      ),
    );
    return {
      texts,
      keys: keys.map((key, i) => ({ extractable: key.extractable, export: exports[i] })),
      webStorage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    };
  });
}

test('after sign-in the tokens rest only encrypted, under a key that cannot be read out', async ({
  page,
}) => {
  // Listening starts before the sign-in, so that its own messages are searched too.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const tokens = await signInWithPassword(page);
  // The app is in use, so the tokens are being read and sent.
  await page.reload();
  await page.waitForLoadState('networkidle');

  const dump = await dumpIndexedDb(page);
  // An empty dump would pass the searches below without proving anything.
  expect(dump.texts.length).toBeGreaterThan(0);
  expect(dump.keys).toEqual([{ extractable: false, export: 'refused' }]);
  for (const token of [tokens.access_token, tokens.refresh_token]) {
    expect(dump.texts.some((text) => text.includes(token))).toBe(false);
    expect(dump.webStorage.includes(token)).toBe(false);
    expect(logged.some((line) => line.includes(token))).toBe(false);
    expect(page.url().includes(token)).toBe(false);
  }
});
