/*
 * Wires the record controller's full board and the player's own rows into the shared list, with
 * 'all' keying both row reports and best-row search.
 */
import type { JSX } from 'preact';
import { RecordController } from '../controller/record';
import { L10n } from '../l10n/l10n';
import { registry } from '../platform/state';
import { useOwnRows } from './own_rows';
import { RecordList } from './record_list';
import { useRowsOf } from './todayrecordscreen';

/** The second ranking tab: every record, in ranking order. */
export function AllTimeScreen(): JSX.Element {
  // The page's loader waits for the controllers to be registered before this renders.
  const controller = registry.find(RecordController);
  const l10n = L10n.of();
  const own = useOwnRows();
  // A new `onRefresh` each render redraws nothing: the list compares only rows, labels and own
  // records.
  return (
    <RecordList
      board={controller.allRecords()}
      label={l10n.all}
      refreshLabel={l10n.refresh}
      onRefresh={() => controller.refreshData()}
      own={own}
      onRows={useRowsOf(controller, 'all')}
      findBest={controller.ownBestFinder('all', own.records)}
    />
  );
}
