import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { positionIn } from '../model/positions';
import type { Record } from '../model/record';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { VirtualList } from '../ui/virtual_list';
import { RecordRow, recordRowHeight } from './record_row';
import './record_list.css';

/** The body of a ranking tab: its records ranked, pulled down to refresh, or a notice while empty. */
export function RecordList(props: {
  readonly records: readonly Record[];
  readonly label: string;
  readonly onRefresh: () => void;
  /** The name of the refresh control, for keyboard and screen-reader users. */
  readonly refreshLabel: string;
}): JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  const { records } = props;
  return (
    <PullToRefresh scroller={scroller} onRefresh={props.onRefresh} refreshLabel={props.refreshLabel}>
      <VirtualList
        items={records}
        rowHeight={recordRowHeight}
        label={props.label}
        scrollerRef={scroller}
        renderRow={(record) => <RecordRow record={record} position={positionIn(records, record)} />}
        empty={<p class="record-empty">No Record Found</p>}
      />
    </PullToRefresh>
  );
}
