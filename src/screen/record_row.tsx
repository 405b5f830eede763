import { Component, type ComponentChild, type JSX } from 'preact';
import type { Record } from '../model/record';
import { argbToCss, Medal } from '../ui/medal';
import './record_row.css';

/** Gold, silver (a grey at 70 % opacity) and bronze, for positions 1 to 3. */
const _medalColours = [0xffffa000, 0xb3625a5a, 0xff6d4c41].map(argbToCss);

/** A row's height in CSS pixels: the leading block is 100 high, and every row is alike. */
export const recordRowHeight = 100;

/**
 * The date and the time of a record's date-time text: the part before the first "." (the fraction of a
 * second is dropped), split at its blanks. A text without a blank shows whole as the date.
 */
function _dateAndTime(datetime: string): readonly [string, string] {
  const point = datetime.indexOf('.');
  const pieces = (point < 0 ? datetime : datetime.slice(0, point)).split(' ');
  return [pieces[0] ?? '', pieces[1] ?? ''];
}

/** What a row of the player's own shows beyond the others: its mark, named, and a way to share it. */
export interface OwnRowMark {
  readonly label: string;
  /** The row's share control. */
  readonly action: ComponentChild;
}

interface _RowProps {
  readonly record: Record;
  readonly position: number;
  /** Set on a row this phone saved. */
  readonly own?: OwnRowMark;
}

/**
 * One ranked record: medal and position, nickname, date and time, and the score. Every poll renders the
 * list again; a row whose record and position are the same is not gone through again.
 */
export class RecordRow extends Component<_RowProps> {
  override shouldComponentUpdate(next: _RowProps): boolean {
    return (
      next.record !== this.props.record ||
      next.position !== this.props.position ||
      (next.own === undefined) !== (this.props.own === undefined) ||
      next.own?.label !== this.props.own?.label
    );
  }

  override render(): JSX.Element {
    return _row(this.props);
  }
}

/**
 * A place whose record is still being fetched: no position, name or score until it comes, so that no
 * row ever shows a wrong one. Marked busy, for a screen reader and for whoever tells real rows apart.
 */
export function PlaceholderRow(): JSX.Element {
  return (
    <div class="record-row record-placeholder" data-placeholder="" aria-busy="true">
      <div class="record-lead" />
      <div class="record-text">
        <span class="record-placeholder-bar" />
      </div>
    </div>
  );
}

// A person: the mark of the player's own rows, a shape and not a colour alone.
const _ownGlyph = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z';

function _row(props: _RowProps): JSX.Element {
  const { record, position, own } = props;
  const colour = _medalColours[position - 1];
  const positionText = String(position);
  const scoreText = record.score.toString();
  const [date, time] = _dateAndTime(record.datetime);
  return (
    <div class={own === undefined ? 'record-row' : 'record-row is-own'}>
      <div class="record-lead" style={{ '--digits': positionText.length }}>
        {colour === undefined ? (
          <span class="record-medal-none" />
        ) : (
          <Medal class="record-medal" color={colour} />
        )}
        <span class="record-position">{positionText}</span>
      </div>
      <div class="record-text">
        <div class="record-name">
          {own !== undefined && (
            <svg class="record-own-mark" viewBox="0 0 24 24" role="img" aria-label={own.label}>
              <path d={_ownGlyph} />
            </svg>
          )}
          <bdi dir="auto" class="record-name-text">
            {record.name}
          </bdi>
        </div>
        <div class="record-when">
          <span class="record-date">{date}</span>
          <span class="record-time">{time}</span>
        </div>
      </div>
      <div class="record-trail" style={{ '--digits': scoreText.length }}>
        <span class="record-score-label">Score</span>
        <span class="record-score">{scoreText}</span>
      </div>
      {own?.action}
    </div>
  );
}
