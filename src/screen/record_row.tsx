import { Component, type JSX } from 'preact';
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

interface _RowProps {
  readonly record: Record;
  readonly position: number;
}

/**
 * One ranked record: medal and position, nickname, date and time, and the score. Every poll renders the
 * list again; a row whose record and position are the same is not gone through again.
 */
export class RecordRow extends Component<_RowProps> {
  override shouldComponentUpdate(next: _RowProps): boolean {
    return next.record !== this.props.record || next.position !== this.props.position;
  }

  override render(): JSX.Element {
    return _row(this.props);
  }
}

function _row(props: _RowProps): JSX.Element {
  const { record, position } = props;
  const colour = _medalColours[position - 1];
  const positionText = String(position);
  const scoreText = record.score.toString();
  const [date, time] = _dateAndTime(record.datetime);
  return (
    <div class="record-row">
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
          <bdi>{record.name}</bdi>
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
    </div>
  );
}
