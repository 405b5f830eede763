import { type JSX, render } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { NetworkController } from '../controller/network';
import { OwnRecordsController } from '../controller/own_records';
import { type RankedBoard, RecordController } from '../controller/record';
import { ShareController } from '../controller/share';
import { L10n } from '../l10n/l10n';
import { formatLocalDateTime } from '../model/datetime';
import { Record } from '../model/record';
import { registry } from '../platform/state';
import { OfflineNotice } from '../ui/offline_notice';
import { TabBar, TabPanels, useTabs } from '../ui/swipe_tabs';
import { AllTimeScreen } from './allrecordscreen';
import { RecordList } from './record_list';
import { recordScreenTitleId } from './record_screen_title';
import { SaveNotice } from './save_notice';
import { ShareNoticeView } from './share_notice';
import { TodayScreen } from './todayrecordscreen';
// The shared button's rules first, so that this screen's own come after them.
import '../ui/icon_button.css';
import './recordscreen.css';

/**
 * The rankings page: an app bar with the back arrow, the title and the two tab labels, over a body that
 * holds the two tabs while online and the offline notice otherwise. Each opening is a new page, on the
 * first tab.
 */
export function RecordScreen(props: { readonly onBack: () => void }): JSX.Element {
  // The registry keeps the watch that start-up registered and hands it back; this one is never started.
  const [network] = useState(() => registry.put(new NetworkController()));
  // Kept from the game screen where it made them; the page's own otherwise.
  const [share] = useState(() => {
    registry.put(new OwnRecordsController());
    return registry.put(new ShareController());
  });
  const tabs = useTabs(2);
  const records = registry.find(RecordController);
  // While the page is open its boards are kept current; the polls ask for the tab on screen.
  useLayoutEffect(() => records.followRanking(), [records]);
  useLayoutEffect(() => records.showTab(tabs.selected === 0 ? 'today' : 'all'), [records, tabs.selected]);
  const l10n = L10n.of();
  const bodyShown = useShownInNextTask();
  return (
    <div class="record-screen">
      <header class="record-app-bar">
        <div class="record-toolbar">
          <button type="button" class="icon-button record-back" aria-label={l10n.back} onClick={props.onBack}>
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
            </svg>
          </button>
          <h1 id={recordScreenTitleId} class="record-title">
            {l10n.ranking}
          </h1>
          <SaveNotice />
        </div>
        <TabBar tabs={tabs} labels={[l10n.today, l10n.all]} />
      </header>
      <div class="record-body">
        {!bodyShown ? null : network.isConnected.value ? (
          <TabPanels tabs={tabs}>{[<TodayScreen key="today" />, <AllTimeScreen key="all" />]}</TabPanels>
        ) : (
          <OfflineNotice />
        )}
      </div>
      <ShareNoticeView share={share} />
    </div>
  );
}

/**
 * False until the task after the first render. The page opens as a modal dialog, whose opening lays out
 * at once all that it holds; with the body drawn a task later, the tap's task draws and lays out only the
 * app bar, and the list's drawing and layout make tasks of their own, each well inside a frame on a slow
 * phone. The page slides in from transparent, so the body a frame late is not seen.
 */
function useShownInNextTask(): boolean {
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => setShown(true);
    channel.port2.postMessage(undefined);
    return () => channel.port1.close();
  }, []);
  return shown;
}

/**
 * Lays out a short list of rows once, unseen, and takes it away again. The first layout of the list and
 * its rows' type (their weights and sizes, tabular digits) finds and shapes the fonts and runs the list's
 * code for the first time, which made the first opening of the rankings miss its frame; done at an idle
 * moment before it, the opening finds them ready, as every later one does.
 */
export function warmUpRecordRows(): void {
  const host = document.createElement('div');
  host.className = 'record-screen record-warm-up';
  host.setAttribute('aria-hidden', 'true');
  document.body.append(host);
  const datetime = formatLocalDateTime(Date.now() * 1000);
  const samples = [9n, 7n, 5n, 3n, 1n].map((score) => new Record('Nickname', score * 1234567n, datetime));
  const board: RankedBoard = {
    size: samples.length,
    whole: true,
    rows: samples,
    at: (index) => samples[index],
    held: () => samples.map((record, index) => [index, record] as const),
  };
  render(<RecordList board={board} label="" refreshLabel="" onRefresh={() => undefined} />, host);
  void host.offsetHeight;
  render(null, host);
  host.remove();
}
