import type { JSX } from 'preact';
import type { ShareController } from '../controller/share';
import { L10n } from '../l10n/l10n';
import './share_notice.css';

/**
 * Says that a shared result was copied, or could not be, for a few seconds at the bottom of the screen.
 * Each screen that shares has one inside its own layer: beneath an open dialog, a notice would be
 * inert and unheard.
 */
export function ShareNoticeView({ share }: { readonly share: ShareController }): JSX.Element {
  const l10n = L10n.of();
  const notice = share.notice.value;
  return (
    <div class="share-notice" role="status">
      {notice !== undefined && (
        <p key={notice.serial} class="share-notice-text">
          {notice.kind === 'copied' ? l10n.copied : l10n.copyFailed}
        </p>
      )}
    </div>
  );
}
