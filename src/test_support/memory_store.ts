import { SecureStorage } from '../core/storage/secure_storage';

/** A secure store that keeps its values in memory; tests read and seed `values` directly. */
export class MemoryStore extends SecureStorage {
  readonly values = new Map<string, string>();

  override async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  override async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  override async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
