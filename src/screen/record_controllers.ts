import { NetworkController } from '../controller/network';
import { OwnRecordsController } from '../controller/own_records';
import { RecordController } from '../controller/record';
import { ShareController } from '../controller/share';
import { registry } from '../platform/state';

/** What the game screen asks of the records: its games told, its scores ranked and saved, and marked. */
export interface RecordControllers {
  readonly records: RecordController;
  readonly ownRecords: OwnRecordsController;
}

/**
 * Puts the records' controllers into the registry, keeping any already there, and has the feed follow
 * the server again whenever the device comes back online.
 */
export function putRecordControllers(): RecordControllers {
  const records = registry.put(new RecordController());
  const ownRecords = registry.put(new OwnRecordsController());
  // The dialog and the rankings share results through it.
  registry.put(new ShareController());
  registry.find(NetworkController).onReturn(() => records.refreshData());
  return { records, ownRecords };
}
