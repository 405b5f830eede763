import type { JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { RecordController } from '../controller/record';
import { L10n } from '../l10n/l10n';
import { registry } from '../platform/state';
import { RecordList } from './record_list';

/** The first ranking tab: the records saved today, positions counted among them. */
export function TodayScreen(): JSX.Element {
  const controller = registry.find(RecordController);
  // Each feed update is a new list object, so today's subset is taken again on every update (a day
  // that has ended since the last one drops out then) and only then.
  const all = controller.allRecords();
  const today = useMemo(() => controller.todayRecords(), [controller, all]);
  return <RecordList records={today} label={L10n.of().today} onRefresh={() => controller.refreshData()} />;
}
