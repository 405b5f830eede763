import type { JSX } from 'preact';
import { FitText } from './fit_text';
import './offline_notice.css';

// Not localised: the same two texts in every language.
const _title = 'Opps!';
const _message = 'Please check your internet connection. ';

/** Shown in place of a screen's content while the device is offline. */
export function OfflineNotice(): JSX.Element {
  return (
    <div class="offline-notice" role="alert">
      <div class="offline-notice-panel">
        <svg class="offline-notice-icon" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10.5 10.5 0 0 1 14 0M8.5 15.5a5.5 5.5 0 0 1 7 0M3 3l18 18" />
          <circle cx="12" cy="19" r="1.2" />
        </svg>
        <h2 class="offline-notice-title">{_title}</h2>
        <FitText mode="scaleDown" class="offline-notice-message">
          {_message}
        </FitText>
      </div>
    </div>
  );
}
