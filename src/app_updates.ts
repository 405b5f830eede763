/**
 * The app's part in taking a new version: the service worker's registration, and when a reload would
 * lose nothing. Loaded once the page has been drawn: the first frame needs none of it.
 */
import { VantorController } from './controller/vantor';
import { registerAppShell } from './platform/app_update';
import { registry } from './platform/state';
import { recordControllers } from './screen/record_controllers_loader';
import { appNavigation } from './ui/app_navigation';

/** A reload would lose nothing: no attempt timed, no dialog or page open, no unsaved score or nickname. */
function _isIdle(): boolean {
  const vantor = registry.find(VantorController);
  // Records not yet here hold no nickname.
  const nickname = recordControllers.loaded?.records.nicknameText.peek() ?? '';
  return appNavigation.top === undefined && !vantor.isVantorRunning && vantor.score === 0n && nickname === '';
}

export function registerAppUpdates(): void {
  registerAppShell({ isIdle: _isIdle });
}
