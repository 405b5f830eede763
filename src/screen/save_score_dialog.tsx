import type { JSX } from 'preact';
import { maxNameGraphemes } from '../../common/record_rules';
import { L10n } from '../l10n/l10n';
import type { Observable } from '../platform/state';
import { CountedTextField } from '../ui/counted_text_field';
import { FitText } from '../ui/fit_text';
import { stopMessage } from '../ui/stop_announcer';
import './save_score_dialog.css';

const _nicknameLimit = maxNameGraphemes;

export interface SaveScoreDialogProps {
  readonly nicknameText: Observable<string>;
  readonly onSave: () => void;
  readonly onCancel: () => void;
  readonly rank: number;
  readonly score: bigint;
  /** The time display as the game ended, told to a screen reader with the score. */
  readonly stoppedTime: string;
}

/** The end of a game: the rank and score on the prize panel, the nickname, and Cancel or Record. */
export function SaveScoreDialog(props: SaveScoreDialogProps): JSX.Element {
  const l10n = L10n.of();
  const rankText = `No.${props.rank}`;
  const peoplesText = `/10,000 ${l10n.peoples}`;
  const scoreText = `${l10n.score}: ${props.score}`;
  return (
    <div class="save-score">
      <div class="save-score-panel" id="save-score-panel">
        <FitText mode="scaleDown" class="save-score-rank">
          {rankText}
        </FitText>
        <FitText mode="scaleDown" class="save-score-peoples">
          {peoplesText}
        </FitText>
        <div class="save-score-label">
          <FitText mode="scaleDown" class="save-score-label-text">
            {scoreText}
          </FitText>
        </div>
      </div>
      {/* The game's live region lies beneath the dialog, which makes it inert: the stop is told here. */}
      <p class="save-score-stop" id="save-score-stop">
        {stopMessage(l10n, props.stoppedTime, props.score)}
      </p>
      <CountedTextField
        id="save-score-nickname"
        text={props.nicknameText}
        maxLength={_nicknameLimit}
        placeholder={l10n.nickname}
      />
      <div class="save-score-actions">
        <button type="button" class="text-button save-score-cancel" onClick={props.onCancel}>
          {l10n.cancel}
        </button>
        <button type="button" class="save-score-record" onClick={props.onSave}>
          <FitText mode="scaleDown" class="save-score-record-text">
            {l10n.record}
          </FitText>
        </button>
      </div>
    </div>
  );
}
