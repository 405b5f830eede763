import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { RecordController } from '../controller/record';
import { L10n } from '../l10n/l10n';
import { registry } from '../platform/state';
import { useOwnRows } from './own_rows';
import { RecordList } from './record_list';

/** The first ranking tab: the records saved today, positions counted among them. */
export function TodayScreen(): JSX.Element {
  const controller = registry.find(RecordController);
  const l10n = L10n.of();
  const own = useOwnRows();
  return (
    <RecordList
      board={controller.todayRecords()}
      label={l10n.today}
      refreshLabel={l10n.refresh}
      onRefresh={() => controller.refreshData()}
      own={own}
      onRows={useRowsOf(controller, 'today')}
      findBest={controller.ownBestFinder('today', own.records)}
    />
  );
}

/** What a tab tells the controller of the rows it has on screen: one function for the tab's life. */
export function useRowsOf(
  controller: RecordController,
  board: 'today' | 'all',
): (start: number, end: number) => void {
  const [tell] = useState(() => (start: number, end: number) => controller.showRows(board, start, end));
  return tell;
}
