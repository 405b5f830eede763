import { OwnRecordsController } from '../controller/own_records';
import { ShareController } from '../controller/share';
import { L10n } from '../l10n/l10n';
import { registry } from '../platform/state';
import { sharedResultText } from '../ui/number_forms';
import type { OwnRows } from './record_list';
import { ShareButton } from './share_button';

/** The player's rows of a ranking tab as its list shows them: marked, shared from, and jumped to. */
export function useOwnRows(): OwnRows {
  const l10n = L10n.of();
  const share = registry.find(ShareController);
  return {
    records: registry.find(OwnRecordsController).own.value,
    markLabel: l10n.yourRecord,
    bestLabel: l10n.myBest,
    shareAction: (record, position) => (
      <ShareButton
        share={share}
        class="record-share"
        text={() => sharedResultText(l10n, position, record.score)}
      />
    ),
  };
}
