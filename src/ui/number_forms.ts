import { type L10n, languageTagOf } from '../l10n/l10n';

const _exactHitTicks = 5000;

/** Figures of the set's language, in its own digits; a pattern's "{name}" parts filled with them. */
function _fill(pattern: string, parts: { readonly [name: string]: string }): string {
  return pattern.replace(/\{(\w+)\}/g, (whole, name: string) => parts[name] ?? whole);
}

function _digits(l10n: L10n, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  return new Intl.NumberFormat(languageTagOf(l10n), options);
}

/** A whole number of any size (a rank, a score), in the language's digits, grouped as it groups them. */
function _formatCount(l10n: L10n, count: number | bigint): string {
  return _digits(l10n, { maximumFractionDigits: 0 }).format(count);
}

/** A stopped time as the game's display shows it, "ss:hh", in the language's digits. */
function _formatStopTime(l10n: L10n, ticks: number): string {
  const two = _digits(l10n, { minimumIntegerDigits: 2, useGrouping: false });
  return `${two.format(Math.trunc(ticks / 1000))}:${two.format(Math.trunc((ticks % 1000) / 10))}`;
}

/**
 * How far a stop was from 05:00, early or late, in seconds: in hundredths, as the display shows the
 * time, so that "03:31" is 1.69 s early; in thousandths where the display shows "05:00" for a stop a
 * few milliseconds late, which missed all the same.
 */
function _formatStopDistance(l10n: L10n, ticks: number): string {
  const early = ticks < _exactHitTicks;
  const hundredths = Math.abs(Math.trunc(ticks / 10) - _exactHitTicks / 10);
  const [amount, places] =
    hundredths === 0 ? [Math.abs(ticks - _exactHitTicks) / 1000, 3] : [hundredths / 100, 2];
  const seconds = _digits(l10n, { minimumFractionDigits: places, maximumFractionDigits: places }).format(
    amount,
  );
  return _fill(early ? l10n.early : l10n.late, { seconds });
}

/** The line under the prize panel: the stopped time and its distance from 05:00. */
export function stopLine(l10n: L10n, ticks: number): string {
  return `${_formatStopTime(l10n, ticks)} · ${_formatStopDistance(l10n, ticks)}`;
}

/** The text a result is shared with: its place and its score, in the language and its digits. */
export function sharedResultText(l10n: L10n, rank: number, score: bigint): string {
  return _fill(l10n.sharedResult, { rank: _formatCount(l10n, rank), score: _formatCount(l10n, score) });
}
