import { Component, createRef, type JSX } from 'preact';
import { contentOf } from '../model/list_content';
import { positionIn } from '../model/positions';
import type { Record } from '../model/record';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { VirtualList } from '../ui/virtual_list';
import { RecordRow, recordRowHeight } from './record_row';
import './record_list.css';

interface _ListProps {
  readonly records: readonly Record[];
  readonly label: string;
  readonly onRefresh: () => void;
  /** The name of the refresh control, for keyboard and screen-reader users. */
  readonly refreshLabel: string;
}

/** Lists that hold the same records: one list, or two lists a feed emitted while nothing changed. */
function _sameRecords(a: readonly Record[], b: readonly Record[]): boolean {
  return a === b || (contentOf(a) ?? a) === contentOf(b);
}

/**
 * The body of a ranking tab: its records ranked, pulled down to refresh, or a notice while empty. Every
 * poll hands it a new list; one that holds what the last one held changes nothing on screen, so it is
 * not gone through again.
 */
export class RecordList extends Component<_ListProps> {
  private readonly _scroller = createRef<HTMLDivElement>();

  override shouldComponentUpdate(next: _ListProps): boolean {
    const now = this.props;
    return (
      !_sameRecords(now.records, next.records) ||
      now.label !== next.label ||
      now.refreshLabel !== next.refreshLabel
    );
  }

  override render(): JSX.Element {
    const { records, label, refreshLabel } = this.props;
    return (
      <PullToRefresh
        scroller={this._scroller}
        onRefresh={() => this.props.onRefresh()}
        refreshLabel={refreshLabel}
      >
        <VirtualList
          items={records}
          rowHeight={recordRowHeight}
          label={label}
          scrollerRef={this._scroller}
          renderRow={(record) => <RecordRow record={record} position={positionIn(records, record)} />}
          empty={<p class="record-empty">No Record Found</p>}
        />
      </PullToRefresh>
    );
  }
}
