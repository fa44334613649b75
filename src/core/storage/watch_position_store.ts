import { IndexedDatabase } from './indexed_database';

const DB_VERSION = 1;
const POSITIONS = 'positions';
const BY_VIEWER = 'viewer';

/** One kept place as written: plain data, addressed by the viewer and by what was played. */
export interface StoredPosition {
  readonly viewer_id: string;
  readonly key: string;
  readonly [field: string]: unknown;
}

/** What one rewrite of a viewer's places leaves: entries written whole, and keys taken out. */
export interface PositionChanges {
  readonly put: readonly StoredPosition[];
  readonly remove: readonly string[];
}

/**
 * The places viewers stopped at, on this device, in IndexedDB (database "lumora-positions", store
 * "positions" keyed by [viewer_id, key], index "viewer"). Every failure is thrown; the caller
 * decides that a place is not worth stopping playback for.
 */
export class WatchPositionStore {
  private readonly db: IndexedDatabase;

  constructor(dbName = 'lumora-positions') {
    this.db = new IndexedDatabase(dbName, DB_VERSION, (db) => {
      if (db.objectStoreNames.contains(POSITIONS)) return;
      db.createObjectStore(POSITIONS, { keyPath: ['viewer_id', 'key'] }).createIndex(BY_VIEWER, 'viewer_id');
    });
  }

  async get(viewerId: string, key: string): Promise<unknown> {
    const db = await this.db.open();
    return _answer(db.transaction(POSITIONS, 'readonly').objectStore(POSITIONS).get([viewerId, key]));
  }

  async list(viewerId: string): Promise<unknown[]> {
    const db = await this.db.open();
    const index = db.transaction(POSITIONS, 'readonly').objectStore(POSITIONS).index(BY_VIEWER);
    return _answer(index.getAll(viewerId));
  }

  /**
   * Reads the viewer's places and writes what `decide` makes of them in the same transaction, so two
   * writes close together (a tick and a pause) never undo each other.
   */
  async rewrite(viewerId: string, decide: (stored: unknown[]) => PositionChanges): Promise<void> {
    const db = await this.db.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(POSITIONS, 'readwrite');
      const store = tx.objectStore(POSITIONS);
      const all = store.index(BY_VIEWER).getAll(viewerId);
      all.onsuccess = () => {
        try {
          const { put, remove } = decide(all.result);
          for (const key of remove) store.delete([viewerId, key]);
          for (const entry of put) store.put({ ...entry, viewer_id: viewerId });
        } catch (error) {
          tx.abort();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      // Settles on completion: a full disk aborts the transaction, and that must reach the caller.
      tx.oncomplete = () => resolve();
      tx.onerror = (event) => reject((event.target as IDBRequest | null)?.error ?? tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

function _answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}
