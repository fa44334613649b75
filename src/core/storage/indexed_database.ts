/**
 * One IndexedDB database opened on first use and kept open. A failed open is forgotten so the next
 * call tries again (e.g. after a transient error), and another tab upgrading the schema is let
 * through instead of blocked: the connection closes and the next call reopens.
 */
export class IndexedDatabase {
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly name: string,
    private readonly version: number,
    private readonly upgrade: (db: IDBDatabase) => void,
  ) {}

  open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opening = this.request().then((db) => {
      db.onversionchange = () => {
        db.close();
        if (this.db === opening) this.db = undefined;
      };
      return db;
    });
    this.db = opening;
    opening.catch(() => {
      if (this.db === opening) this.db = undefined;
    });
    return opening;
  }

  private request(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(this.name, this.version);
      request.onupgradeneeded = () => this.upgrade(request.result);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
  }
}
