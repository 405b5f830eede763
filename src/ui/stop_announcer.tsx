import { effect, untracked } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { L10n } from '../l10n/l10n';
import './stop_announcer.css';

/** What the announcer reads of the attempt timer; each member is an observable read. */
export interface TimedAttempt {
  readonly isVantorRunning: boolean;
  readonly score: bigint;
  readonly digitalTimer: string;
}

// What the display shows once the score and time are cleared after a save: no stop to tell.
const _clearedDisplay = '00:00';

/**
 * Calls `onStop` with the stopped time and the score each time an attempt ends (a stop tap or the limit)
 * or scores an exact hit, and never for the ticks between. A stop whose time the display then corrects
 * (a touch made before the limit but handled after the limit tick) is told again with the time shown.
 * Answers the function that stops watching.
 */
export function watchStops(attempt: TimedAttempt, onStop: (time: string, score: bigint) => void): () => void {
  let wasRunning = untracked(() => attempt.isVantorRunning);
  let lastScore = untracked(() => attempt.score);
  let told: string | undefined;
  return effect(() => {
    const running = attempt.isVantorRunning;
    const score = attempt.score;
    // An exact hit raises the score while the timer runs on; clearing the score happens only between games.
    const stopped = (wasRunning && !running) || (running && score > lastScore);
    wasRunning = running;
    lastScore = score;
    if (running) {
      told = undefined;
      if (stopped) untracked(() => onStop(attempt.digitalTimer, score));
      return;
    }
    // Only between a stop and the next start is the display followed, so the ticks cost nothing here.
    const shown = attempt.digitalTimer;
    if (!stopped) {
      if (told === undefined || shown === told) return;
      if (shown === _clearedDisplay) {
        told = undefined;
        return;
      }
    }
    told = shown;
    untracked(() => onStop(shown, score));
  });
}

/** What a screen reader hears of a stop: the time as the display shows it, then the score. */
export function stopMessage(l10n: L10n, time: string, score: bigint): string {
  return `${time}, ${l10n.score} ${score}`;
}

interface _Message {
  readonly text: string;
  readonly serial: number;
}

/**
 * A polite live region that tells a screen-reader player how each stop went. Every message is a new
 * node, so a result equal to the last one is still heard.
 */
export function StopAnnouncer({ attempt }: { readonly attempt: TimedAttempt }): JSX.Element {
  const l10n = L10n.of();
  const texts = useRef(l10n);
  texts.current = l10n;
  const [message, setMessage] = useState<_Message | undefined>(undefined);
  useEffect(
    () =>
      watchStops(attempt, (time, score) =>
        setMessage((last) => ({
          text: stopMessage(texts.current, time, score),
          serial: (last?.serial ?? 0) + 1,
        })),
      ),
    [attempt],
  );
  return (
    <div class="stop-announcer" role="status" aria-live="polite" aria-atomic="true">
      {message !== undefined && <span key={message.serial}>{message.text}</span>}
    </div>
  );
}
