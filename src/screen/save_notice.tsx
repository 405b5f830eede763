import type { JSX } from 'preact';
import { type SaveNotice as Notice, RecordController } from '../controller/record';
import { L10n } from '../l10n/l10n';
import { registry } from '../platform/state';
import './save_notice.css';

function _line(l10n: L10n, notice: Notice): string {
  switch (notice) {
    case 'waiting':
      return l10n.recordWaiting;
    case 'held':
      return l10n.recordHeld;
    case 'refused':
      return l10n.recordRefused;
    case 'none':
      return '';
  }
}

/**
 * One short line in the ranking page's app bar, which stays in view offline, when the record saved last
 * waits to be sent, waits for review or could not be saved; nothing after an ordinary save. A polite
 * live region, there from the page's first frame so that a line that comes later is heard.
 */
export function SaveNotice(): JSX.Element {
  const notice = registry.find(RecordController).saveNotice.value;
  const line = _line(L10n.of(), notice);
  return (
    <p class="save-notice" role="status" data-notice={notice}>
      {line}
    </p>
  );
}
