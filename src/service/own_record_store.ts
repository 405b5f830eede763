import type { SavedRecord } from '../model/own_records';
import type { KeyValueStore } from '../platform/store';

const _key = 'ownRecords';
/** About 80 bytes each: a lifetime of games fits in the page's storage many times over. */
const _limit = 1000;

function _isSaved(value: unknown): value is SavedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { readonly [key: string]: unknown };
  return (
    typeof v.name === 'string' &&
    typeof v.score === 'string' &&
    /^-?\d+$/.test(v.score) &&
    typeof v.datetime === 'string'
  );
}

/** Past the limit the lowest score goes first, the oldest of it, so the player's best rows stay marked. */
function _within(records: readonly SavedRecord[]): readonly SavedRecord[] {
  if (records.length <= _limit) return records;
  let drop = 0;
  for (let i = 1; i < records.length; i++) {
    if (BigInt((records[i] as SavedRecord).score) < BigInt((records[drop] as SavedRecord).score)) drop = i;
  }
  return _within([...records.slice(0, drop), ...records.slice(drop + 1)]);
}

/**
 * The records this phone saved, kept across launches in the key-value store, oldest first; what cannot
 * be read back is left out, so a damaged entry costs its mark and nothing else.
 */
export class OwnRecordStore {
  constructor(private readonly _store: Promise<KeyValueStore>) {}

  async read(): Promise<readonly SavedRecord[]> {
    const store = await this._store;
    let value: unknown;
    try {
      value = JSON.parse(store.getString(_key) ?? '[]');
    } catch (error) {
      console.error('The records saved on this phone cannot be read back; their rows go unmarked:', error);
      return [];
    }
    return Array.isArray(value) ? value.filter(_isSaved) : [];
  }

  /** Keeps one more; answers the records now kept. */
  async add(record: SavedRecord): Promise<readonly SavedRecord[]> {
    const kept = _within([...(await this.read()), record]);
    const store = await this._store;
    await store.setString(_key, JSON.stringify(kept));
    return kept;
  }
}
