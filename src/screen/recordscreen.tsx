import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { NetworkController } from '../controller/network';
import { L10n } from '../l10n/l10n';
import { registry } from '../platform/state';
import { OfflineNotice } from '../ui/offline_notice';

/** The rankings page: an app bar with the back arrow and the two tab labels, over the tabs' body. */
export function RecordScreen(props: { readonly onBack: () => void }): JSX.Element {
  const [network] = useState(() => registry.put(new NetworkController()));
  const l10n = L10n.of();
  return (
    <div class="record-screen">
      <header class="record-app-bar">
        <button type="button" class="record-back" aria-label="Back" onClick={props.onBack}>
          ←
        </button>
        <h2>{l10n.today}</h2>
        <h2>{l10n.all}</h2>
      </header>
      {network.isConnected.value ? null : <OfflineNotice />}
    </div>
  );
}
