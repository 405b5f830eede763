import type { ComponentChild } from 'preact';
import type { Navigation, Route } from '../platform/navigation';
import type { Observable } from '../platform/state';
import { LazyModule, ShowLazy } from '../ui/lazy_module';

/** What a screen hands to the dialogs it opens: the stack they go on. */
export interface ScreenContext {
  readonly navigation: Navigation<ComponentChild>;
}

// The dialog's code is fetched after the first frame, so it opens at once when a game ends.
const _dialog = new LazyModule(() => import('./save_score_dialog'));

export function prefetchSaveNameModel(): void {
  _dialog.prefetch();
}

/**
 * Shows the save-score dialog with the rank and the score as they are now, and returns at once; the
 * task settles when the dialog is closed (Cancel, the barrier or the back action; saving never closes it).
 * `stoppedAt` is the tick count the game ended at: the dialog shows it and how far it was from 05:00.
 */
export function saveNameModel(
  context: ScreenContext,
  nicknameText: Observable<string>,
  onSave: () => void,
  /** Read as the dialog draws, so that a rank the server tells later shows when it comes. */
  rank: () => number,
  score: bigint,
  stoppedAt: number,
): Promise<void> {
  let route: Route<ComponentChild> | undefined;
  const cancel = (): void => {
    if (route !== undefined) context.navigation.close(route);
  };
  route = context.navigation.push({
    name: 'saveNameModel',
    presentation: 'dialog',
    labelledBy: 'save-score-panel',
    describedBy: 'save-score-stop',
    view: (
      <ShowLazy
        module={_dialog}
        render={({ SaveScoreDialog }) => (
          <SaveScoreDialog
            nicknameText={nicknameText}
            onSave={onSave}
            onCancel={cancel}
            rank={rank}
            score={score}
            stoppedAt={stoppedAt}
          />
        )}
      />
    ),
  });
  return route?.closed ?? Promise.resolve();
}
