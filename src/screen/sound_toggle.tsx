import type { JSX } from 'preact';
import type { SoundController } from '../controller/sound';
import { L10n } from '../l10n/l10n';
// The shared button's rules first, so that this screen's own come after them.
import '../ui/icon_button.css';
import './sound_toggle.css';

// A speaker, with sound waves while sound is on and struck through while it is off.
const _speaker = 'M4 9v6h4l5 4V5L8 9H4z';
const _waves = 'M16 8.5a4.5 4.5 0 0 1 0 7M18.5 5.5a8.5 8.5 0 0 1 0 13';
const _strike = 'M16 9l6 6M22 9l-6 6';

/** The sound on/off switch of the game screen: one name, its state told as pressed or not. */
export function SoundToggle({ sound }: { readonly sound: SoundController }): JSX.Element {
  const l10n = L10n.of();
  const on = sound.soundOn;
  return (
    <button
      type="button"
      class={`icon-button sound-toggle${on ? '' : ' is-off'}`}
      aria-label={l10n.sound}
      aria-pressed={on}
      onClick={() => sound.toggle()}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path class="sound-toggle-speaker" d={_speaker} />
        <path class="sound-toggle-lines" d={on ? _waves : _strike} />
      </svg>
    </button>
  );
}
