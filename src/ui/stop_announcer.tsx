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

/**
 * Calls `onStop` with the stopped time and the score each time an attempt ends (a stop tap or the limit)
 * or scores an exact hit, and never for the ticks between. Answers the function that stops watching.
 */
export function watchStops(attempt: TimedAttempt, onStop: (time: string, score: bigint) => void): () => void {
  let wasRunning = untracked(() => attempt.isVantorRunning);
  let lastScore = untracked(() => attempt.score);
  return effect(() => {
    const running = attempt.isVantorRunning;
    const score = attempt.score;
    // An exact hit raises the score while the timer runs on; clearing the score happens only between games.
    const stopped = (wasRunning && !running) || (running && score > lastScore);
    wasRunning = running;
    lastScore = score;
    if (stopped) untracked(() => onStop(attempt.digitalTimer, score));
  });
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
          text: `${time}, ${texts.current.score} ${score}`,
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
