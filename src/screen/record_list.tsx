import { Component, createRef, type JSX } from 'preact';
import type { OwnRecords } from '../model/own_records';
import type { Record } from '../model/record';
import { positionIn } from '../ranking/positions';
import { contentOf } from '../ranking/whole_list';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { VirtualList } from '../ui/virtual_list';
import { JumpToBest } from './jump_to_best';
import { type OwnRowMark, RecordRow, recordRowHeight } from './record_row';
import './record_list.css';

/** The player's own rows of a tab: which they are, how they are named, and their share control. */
export interface OwnRows {
  readonly records: OwnRecords;
  readonly markLabel: string;
  readonly bestLabel: string;
  readonly shareAction: (record: Record, position: number) => OwnRowMark['action'];
}

interface _ListProps {
  readonly records: readonly Record[];
  readonly label: string;
  readonly onRefresh: () => void;
  /** The name of the refresh control, for keyboard and screen-reader users. */
  readonly refreshLabel: string;
  /** Left out where no rows are the player's, as in the rows laid out ahead of the first opening. */
  readonly own?: OwnRows;
}

/** Lists that hold the same records: one list, or two lists a feed emitted while nothing changed. */
function _sameRecords(a: readonly Record[], b: readonly Record[]): boolean {
  return a === b || (contentOf(a) ?? a) === contentOf(b);
}

/**
 * The body of a ranking tab: its records ranked, the player's own marked with the best of them a tap
 * away, pulled down to refresh, or a notice while empty. Every poll hands it a new list; one that holds
 * what the last one held changes nothing on screen, so it is not gone through again.
 */
export class RecordList extends Component<_ListProps> {
  private readonly _scroller = createRef<HTMLDivElement>();

  override shouldComponentUpdate(next: _ListProps): boolean {
    const now = this.props;
    return (
      !_sameRecords(now.records, next.records) ||
      now.label !== next.label ||
      now.refreshLabel !== next.refreshLabel ||
      now.own?.records !== next.own?.records ||
      now.own?.markLabel !== next.own?.markLabel
    );
  }

  override render(): JSX.Element {
    const { records, label, refreshLabel, own } = this.props;
    const best = own === undefined || own.records.isEmpty ? undefined : own.records.bestIn(records);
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
          renderRow={(record) => {
            const position = positionIn(records, record);
            const mark =
              own?.records.has(record) === true
                ? { label: own.markLabel, action: own.shareAction(record, position) }
                : undefined;
            return <RecordRow record={record} position={position} own={mark} />;
          }}
          empty={<p class="record-empty">No Record Found</p>}
        />
        {own !== undefined && best !== undefined && (
          <JumpToBest label={own.bestLabel} onJump={() => _scrollToRow(this._scroller.current, best)} />
        )}
      </PullToRefresh>
    );
  }
}

/** Brings the row to the middle of the list's viewport, at once however far it is. */
function _scrollToRow(scroller: HTMLDivElement | null, index: number): void {
  if (scroller === null) return;
  const top = index * recordRowHeight - (scroller.clientHeight - recordRowHeight) / 2;
  scroller.scrollTo({ top: Math.max(0, top), behavior: 'instant' });
}
