import type { JSX } from 'preact';
import { FitText } from '../ui/fit_text';
import './jump_to_best.css';

/** A floating button at the bottom of a ranking tab that scrolls to the player's best row there. */
export function JumpToBest(props: { readonly label: string; readonly onJump: () => void }): JSX.Element {
  return (
    <button type="button" class="jump-to-best" onClick={props.onJump}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
      </svg>
      <FitText mode="scaleDown" class="jump-to-best-label">
        {props.label}
      </FitText>
    </button>
  );
}
