import type { Transition } from '../platform/navigation';
import { appNavigation } from '../ui/app_navigation';
import { LazyModule, ShowLazy } from '../ui/lazy_module';
import { recordControllers } from './record_controllers_loader';
import { recordScreenTitleId } from './record_screen_title';

// Loaded after the first frame: the game screen must not wait for the rankings' code. The page reads
// the records' controllers, which may come after it when it is opened at once.
const _recordScreen = new LazyModule(() =>
  Promise.all([import('./recordscreen'), recordControllers.load()]).then(([page]) => page),
);

/** Fetches the page's code at an idle moment, and then readies the rows' type for its first opening. */
export function prefetchRecordScreen(): void {
  _recordScreen.prefetch(({ warmUpRecordRows }) => warmUpRecordRows());
}

/** Pushes a new ranking page, unless one is already the top page. */
export function openRecordScreen(transition: Transition): void {
  appNavigation.push({
    name: 'RecordScreen',
    presentation: 'page',
    transition,
    labelledBy: recordScreenTitleId,
    view: (
      <ShowLazy
        module={_recordScreen}
        render={({ RecordScreen }) => <RecordScreen onBack={() => appNavigation.closeOverlaysThenPage()} />}
      />
    ),
  });
}
