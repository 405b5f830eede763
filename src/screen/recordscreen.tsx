import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { NetworkController } from '../controller/network';
import { L10n } from '../l10n/l10n';
import { registry } from '../platform/state';
import { OfflineNotice } from '../ui/offline_notice';
import { TabBar, TabPanels, useTabs } from '../ui/swipe_tabs';
import { AllTimeScreen } from './allrecordscreen';
import { TodayScreen } from './todayrecordscreen';
import './recordscreen.css';

/**
 * The rankings page: an app bar with the back arrow and the two tab labels, over a body that holds the
 * two tabs while online and the offline notice otherwise. Each opening is a new page, on the first tab.
 */
export function RecordScreen(props: { readonly onBack: () => void }): JSX.Element {
  // The registry keeps the watch that start-up registered and hands it back; this one is never started.
  const [network] = useState(() => registry.put(new NetworkController()));
  const tabs = useTabs(2);
  const l10n = L10n.of();
  return (
    <div class="record-screen">
      <header class="record-app-bar">
        <div class="record-toolbar">
          <button type="button" class="record-back" aria-label={l10n.back} onClick={props.onBack}>
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
            </svg>
          </button>
        </div>
        <TabBar tabs={tabs} labels={[l10n.today, l10n.all]} />
      </header>
      <div class="record-body">
        {network.isConnected.value ? (
          <TabPanels tabs={tabs}>{[<TodayScreen key="today" />, <AllTimeScreen key="all" />]}</TabPanels>
        ) : (
          <OfflineNotice />
        )}
      </div>
    </div>
  );
}
