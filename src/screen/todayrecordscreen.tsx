import type { JSX } from 'preact';
import { RecordController } from '../controller/record';
import { L10n } from '../l10n/l10n';
import { savedOnDayOf } from '../model/record';
import { registry } from '../platform/state';
import { useProgressiveFilter } from '../ui/progressive_filter';
import { RecordList } from './record_list';

/** Rows enough to fill a tall phone screen and the list's overscan, found before the first frame. */
const _firstScreen = 40;

/** The first ranking tab: the records saved today, positions counted among them. */
export function TodayScreen(): JSX.Element {
  const controller = registry.find(RecordController);
  // Each feed update is a new list object, so today's subset is taken again on every update (a day
  // that has ended since the last one drops out then, and a record that left or entered the middle of
  // the list is followed) and only then. A long list is gone through a part at a time: the first screen
  // at once, the rest between frames.
  const today = useProgressiveFilter(controller.allRecords(), () => savedOnDayOf(new Date()), _firstScreen);
  const l10n = L10n.of();
  return (
    <RecordList
      records={today}
      label={l10n.today}
      refreshLabel={l10n.refresh}
      onRefresh={() => controller.refreshData()}
    />
  );
}
