import type { JSX } from 'preact';
import { RecordController } from '../controller/record';
import { L10n } from '../l10n/l10n';
import { localDayNumber, type Record, savedOnDay } from '../model/record';
import { registry } from '../platform/state';
import { RankedList } from '../ranking/ranked_list';
import { contentOf, rankedListOf, rankedView } from '../ranking/whole_list';
import { type FilterFollow, useProgressiveFilter } from '../ui/progressive_filter';
import { useOwnRows } from './own_rows';
import { RecordList } from './record_list';

/** Rows enough to fill a tall phone screen and the list's overscan, found before the first frame. */
const _firstScreen = 40;

// The feed tells when a list holds what the last one held, or that plus a delta's records; those are
// placed among today's without copying them.
// A feed's list knows each record's day without making the record: only today's records are made.
const _followFeed: FilterFollow<Record, number> = {
  lineageOf: contentOf,
  merge: (found, passed) => rankedView((rankedListOf(found) ?? RankedList.of(found)).withAdded(passed)),
  testAt: (source, day) => {
    const ranked = rankedListOf(source);
    return ranked === undefined ? null : (index) => ranked.dayAt(index) === day;
  },
};

/** The first ranking tab: the records saved today, positions counted among them. */
export function TodayScreen(): JSX.Element {
  const controller = registry.find(RecordController);
  // Each feed update is a new list object and a new render, where today's date is taken again: an
  // unchanged list on the same day keeps today's subset as it is, a delta's records are merged into it,
  // and a new day or a whole new list takes the subset again (yesterday's records drop out then). A
  // long list is gone through a part at a time: the first screen at once, the rest between frames.
  const today = useProgressiveFilter(
    controller.allRecords(),
    localDayNumber(new Date()),
    savedOnDay,
    _firstScreen,
    _followFeed,
  );
  const l10n = L10n.of();
  return (
    <RecordList
      records={today}
      label={l10n.today}
      refreshLabel={l10n.refresh}
      onRefresh={() => controller.refreshData()}
      own={useOwnRows()}
    />
  );
}
