import { OwnRecords, type SavedRecord } from '../model/own_records';
import { Controller, Observable } from '../platform/state';
import { type KeyValueStore, openStore } from '../platform/store';
import { OwnRecordStore } from '../service/own_record_store';

/**
 * The records this phone saved: the rows the rankings mark as the player's, their best, and the last
 * nickname the save dialog offers again.
 */
export class OwnRecordsController extends Controller {
  readonly own = new Observable(new OwnRecords([]));
  private readonly _kept: OwnRecordStore;

  constructor(store: Promise<KeyValueStore> = openStore()) {
    super();
    this._kept = new OwnRecordStore(store);
  }

  override onStart(): void {
    this._kept.read().then(
      (saved) => {
        // A save made while the store was being read is already in `own`, and stays.
        const newer = this.own.peek().saved;
        this.own.value = new OwnRecords([...saved, ...newer]);
      },
      (error: unknown) => console.error('The records saved on this phone cannot be read:', error),
    );
  }

  /** A record was saved: marked at once, and kept for the next launches. */
  remember(record: SavedRecord): void {
    this.own.value = new OwnRecords([...this.own.peek().saved, record]);
    this._kept.add(record).catch((error: unknown) => {
      console.error('A saved record could not be kept to be marked after a relaunch:', error);
    });
  }
}
