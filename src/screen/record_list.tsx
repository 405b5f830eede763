import { Component, type ComponentChild, createRef, type JSX } from 'preact';
import type { RankedBoard } from '../controller/record';
import type { OwnRecords } from '../model/own_records';
import type { Record } from '../model/record';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { scrollRowToMiddle, VirtualList } from '../ui/virtual_list';
import { JumpToBest } from './jump_to_best';
import { PlaceholderRow, RecordRow, recordRowHeight } from './record_row';
import './record_list.css';

/** The player's own rows of a tab: which they are, how they are named, and their share control. */
export interface OwnRows {
  readonly records: OwnRecords;
  readonly markLabel: string;
  readonly bestLabel: string;
  readonly shareAction: (record: Record, position: number) => ComponentChild;
}

interface _ListProps {
  readonly board: RankedBoard;
  readonly label: string;
  readonly onRefresh: () => void;
  /** The name of the refresh control, for keyboard and screen-reader users. */
  readonly refreshLabel: string;
  /** Left out where no rows are the player's, as in the rows laid out ahead of the first opening. */
  readonly own?: OwnRows;
  /** Hears the rows on screen, so that those of a board fetched by parts are fetched. */
  readonly onRows?: (start: number, end: number) => void;
  /** Finds the player's best row where the board is not all on the phone. */
  readonly findBest?: () => Promise<number | undefined>;
}

/**
 * The body of a ranking tab: its board's records ranked, a placeholder row where one is still being
 * fetched, the player's own marked with the best of them a tap away, pulled down to refresh, or a
 * notice while empty. A poll that found nothing changed hands it a board with the same rows, which
 * changes nothing on screen, so it is not gone through again.
 */
export class RecordList extends Component<_ListProps> {
  private readonly _scroller = createRef<HTMLDivElement>();

  override shouldComponentUpdate(next: _ListProps): boolean {
    const now = this.props;
    return (
      now.board.rows !== next.board.rows ||
      now.label !== next.label ||
      now.refreshLabel !== next.refreshLabel ||
      now.own?.records !== next.own?.records ||
      now.own?.markLabel !== next.own?.markLabel
    );
  }

  /** The best row of a board fetched by parts is looked for on the server first. */
  private _findAndScroll(): void {
    this.props.findBest?.().then(
      (index) => {
        if (index !== undefined) this._scrollTo(index);
      },
      (error: unknown) => console.error('The best of your records could not be found:', error),
    );
  }

  /** Brings the row to the middle of the list's viewport, at once however far it is. */
  private _scrollTo(index: number): void {
    const scroller = this._scroller.current;
    if (scroller !== null) scrollRowToMiddle(scroller, index, recordRowHeight, this.props.board.size);
  }

  override render(): JSX.Element {
    const { board, label, refreshLabel, own } = this.props;
    const best = own === undefined || own.records.isEmpty ? undefined : _bestOwn(board, own.records);
    const jump = board.whole
      ? best === undefined
        ? undefined
        : () => this._scrollTo(best)
      : this.props.findBest === undefined
        ? undefined
        : () => this._findAndScroll();
    return (
      <PullToRefresh
        scroller={this._scroller}
        onRefresh={() => this.props.onRefresh()}
        refreshLabel={refreshLabel}
      >
        <VirtualList
          count={board.size}
          rowHeight={recordRowHeight}
          label={label}
          scrollerRef={this._scroller}
          onRows={this.props.onRows}
          renderRow={(index) => {
            const record = board.at(index);
            if (record === undefined) return <PlaceholderRow />;
            // Positions follow the board's order: equal scores get places of their own.
            const position = index + 1;
            const mark =
              own?.records.has(record) === true
                ? { label: own.markLabel, action: own.shareAction(record, position) }
                : undefined;
            return <RecordRow record={record} position={position} own={mark} />;
          }}
          empty={<p class="record-empty">No Record Found</p>}
        />
        {own !== undefined && jump !== undefined && <JumpToBest label={own.bestLabel} onJump={jump} />}
      </PullToRefresh>
    );
  }
}

/** Where the player's best row of a whole board stands: a search. */
function _bestOwn(board: RankedBoard, own: OwnRecords): number | undefined {
  if (!board.whole) return undefined;
  return own.bestIn({ length: board.size, at: (index) => board.at(index) });
}
