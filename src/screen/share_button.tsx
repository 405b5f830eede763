import type { JSX } from 'preact';
import type { ShareController } from '../controller/share';
import { L10n } from '../l10n/l10n';
// The shared button's rules first, so that this screen's own come after them.
import '../ui/icon_button.css';
import './share_button.css';

// The usual share glyph: three dots joined by two lines.
const _glyph =
  'M18 16.1c-.8 0-1.5.3-2 .8L8.9 12.7c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z';

export interface ShareButtonProps {
  readonly share: ShareController;
  /** The text shared, made when the button is tapped. */
  readonly text: () => string;
  readonly class: string;
}

/** An icon button that shares a result, named for screen readers. */
export function ShareButton(props: ShareButtonProps): JSX.Element {
  const l10n = L10n.of();
  return (
    <button
      type="button"
      class={`icon-button share-button ${props.class}`}
      aria-label={l10n.share}
      onClick={() => void props.share.share(props.text())}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={_glyph} />
      </svg>
    </button>
  );
}
