import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { maxNameGraphemes } from '../../common/record_rules';
import { OwnRecordsController } from '../controller/own_records';
import { ShareController } from '../controller/share';
import { L10n } from '../l10n/l10n';
import { type Observable, registry } from '../platform/state';
import { CountedTextField } from '../ui/counted_text_field';
import { FitText } from '../ui/fit_text';
import { sharedResultText, stopLine } from '../ui/number_forms';
import { NicknameSuggestion } from './nickname_suggestion';
import { ShareButton } from './share_button';
import { ShareNoticeView } from './share_notice';
import './save_score_dialog.css';

const _nicknameLimit = maxNameGraphemes;

export interface SaveScoreDialogProps {
  readonly nicknameText: Observable<string>;
  readonly onSave: () => void;
  readonly onCancel: () => void;
  /** The rank, read as the dialog draws: 0 while the server is being asked for it. */
  readonly rank: () => number;
  readonly score: bigint;
  /** The tick count the game ended at, shown with how far it was from 05:00. */
  readonly stoppedAt: number;
}

/**
 * The end of a game: the rank and score on the prize panel, the stopped time under it, the nickname,
 * and Cancel or Record; once recorded, the result can be shared from the panel.
 */
export function SaveScoreDialog(props: SaveScoreDialogProps): JSX.Element {
  const l10n = L10n.of();
  const [own] = useState(() => registry.find(OwnRecordsController));
  const [share] = useState(() => registry.find(ShareController));
  const [recorded, setRecorded] = useState(false);
  const recordButton = useRef<HTMLButtonElement>(null);
  const rank = props.rank();
  // Until the server's count comes, the line says nothing rather than a rank that may be wrong.
  const rankText = rank > 0 ? `No.${rank}` : 'No.';
  const peoplesText = `/10,000 ${l10n.peoples}`;
  const scoreText = `${l10n.score}: ${props.score}`;
  return (
    <div class="save-score">
      <div class="save-score-prize">
        <div class="save-score-panel" id="save-score-panel" aria-busy={rank > 0 ? undefined : 'true'}>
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
        {recorded && (
          <ShareButton
            share={share}
            class="save-score-share"
            text={() => sharedResultText(l10n, props.rank(), props.score)}
          />
        )}
      </div>
      {/* Seen, and heard as the dialog's description: the game's own live region lies inert beneath. */}
      <div class="save-score-stop" id="save-score-stop">
        <FitText mode="scaleDown" class="save-score-stop-text">
          {stopLine(l10n, props.stoppedAt)}
        </FitText>
      </div>
      <CountedTextField
        id="save-score-nickname"
        text={props.nicknameText}
        maxLength={_nicknameLimit}
        placeholder={l10n.nickname}
      />
      <NicknameSuggestion
        nicknameText={props.nicknameText}
        lastNickname={own.own.value.lastNickname}
        maxLength={_nicknameLimit}
        onTaken={() => recordButton.current?.focus()}
      />
      <div class="save-score-actions">
        <button type="button" class="text-button save-score-cancel" onClick={props.onCancel}>
          {l10n.cancel}
        </button>
        <button
          ref={recordButton}
          type="button"
          class="save-score-record"
          onClick={() => {
            props.onSave();
            setRecorded(true);
          }}
        >
          <FitText mode="scaleDown" class="save-score-record-text">
            {l10n.record}
          </FitText>
        </button>
      </div>
      {recorded && <ShareNoticeView share={share} />}
    </div>
  );
}
