import type { WatchPositionStore } from '../../core/storage/watch_position_store';
import { isJsonObject } from '../../core/utils/json_reader';
import { WatchPosition, type PositionWrite } from '../models/watch_position';
import { changeOnWriting, newestFirst } from '../models/watch_position_rule';

export type PositionStore = Pick<WatchPositionStore, 'get' | 'list' | 'rewrite'>;

/**
 * The viewer's kept places on this device. A broken or full store must never reach playback: every
 * failure is written to the log and reads as nothing kept.
 */
export class WatchPositionRepository {
  constructor(
    private readonly store: PositionStore,
    private readonly log: (line: string) => void = (line) => console.debug(line),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Keeps, replaces or drops the place by the keeping rules; true when the kept list changed. */
  async record(viewerId: string, write: PositionWrite): Promise<boolean> {
    const written = WatchPosition.of(write, this.now());
    let changed = false;
    try {
      await this.store.rewrite(viewerId, (stored) => {
        const change = changeOnWriting(_readAll(stored), written);
        changed = change.put !== undefined || change.remove.length > 0;
        return { put: change.put ? [_stored(viewerId, change.put)] : [], remove: change.remove };
      });
      return changed;
    } catch (error) {
      this.log(`Watch position not kept: ${String(error)}`);
      return false;
    }
  }

  async positionOf(viewerId: string, key: string): Promise<WatchPosition | undefined> {
    try {
      const stored = await this.store.get(viewerId, key);
      return _readAll([stored])[0];
    } catch (error) {
      this.log(`Watch position not read: ${String(error)}`);
      return undefined;
    }
  }

  /** Newest first. */
  async list(viewerId: string): Promise<WatchPosition[]> {
    try {
      return newestFirst(_readAll(await this.store.list(viewerId)));
    } catch (error) {
      this.log(`Watch positions not read: ${String(error)}`);
      return [];
    }
  }
}

function _stored(viewerId: string, position: WatchPosition) {
  return { ...position.toJson(), viewer_id: viewerId, key: position.key };
}

// An entry that cannot be read is skipped, not fatal: the others are still the viewer's.
function _readAll(stored: readonly unknown[]): WatchPosition[] {
  const read: WatchPosition[] = [];
  for (const entry of stored) {
    if (!isJsonObject(entry)) continue;
    try {
      const position = WatchPosition.fromJson(entry);
      if (position.key !== '') read.push(position);
    } catch {
      // Written by something else: not a place to offer.
    }
  }
  return read;
}
