import type { JSX } from 'preact';
import { L10n } from '../l10n/l10n';
import type { Observable } from '../platform/state';
import { fitText } from '../ui/text_limit';
import './nickname_suggestion.css';

export interface NicknameSuggestionProps {
  readonly nicknameText: Observable<string>;
  /** The last nickname saved on this phone; nothing is offered without one. */
  readonly lastNickname: string | undefined;
  readonly maxLength: number;
  /** The suggestion was taken: the field holds it now. */
  readonly onTaken: () => void;
}

/**
 * The last nickname, offered under the empty field so that a returning player saves in one tap. Its
 * line stays while the field holds text, only unseen, so the dialog does not jump as the player types.
 */
export function NicknameSuggestion(props: NicknameSuggestionProps): JSX.Element | null {
  const l10n = L10n.of();
  const name = props.lastNickname;
  if (name === undefined) return null;
  const offered = props.nicknameText.value === '';
  return (
    <div class={`nickname-suggestion${offered ? '' : ' is-taken'}`}>
      <button
        type="button"
        class="nickname-suggestion-chip"
        aria-label={`${l10n.lastNickname}: ${name}`}
        onClick={() => {
          props.nicknameText.value = fitText(name, props.maxLength);
          props.onTaken();
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2.05 4.95l-1.41 1.41A9 9 0 1 0 13 3zm-1 5v5l4.25 2.52.77-1.28-3.52-2.09V8z" />
        </svg>
        <bdi class="nickname-suggestion-name">{name}</bdi>
      </button>
    </div>
  );
}
