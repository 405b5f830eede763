import { type SoundPlayer, soundPlayer } from '../platform/audio';
import { Controller, Observable } from '../platform/state';
import { type KeyValueStore, openStore } from '../platform/store';

const _soundOffKey = 'soundOff';

/**
 * Whether the game's sounds play: the player's choice, kept across launches and handed to the sound
 * player, which every sound goes through.
 */
export class SoundController extends Controller {
  private readonly _on = new Observable(true);

  constructor(
    private readonly _player: SoundPlayer = soundPlayer,
    private readonly _store: Promise<KeyValueStore> = openStore(),
  ) {
    super();
  }

  /** The choice is read before the first tap can reach the player: the store opens within a task. */
  override onStart(): void {
    this._store
      .then((store) => {
        if (store.getBool(_soundOffKey) === true) this._apply(false);
      })
      .catch((error: unknown) => console.error('The sound setting cannot be read; sound stays on:', error));
  }

  get soundOn(): boolean {
    return this._on.value;
  }

  /** Turns sound off, or on again, for this launch and the next ones. */
  toggle(): void {
    const on = !this._on.peek();
    this._apply(on);
    void this._store
      .then((store) => (on ? store.remove(_soundOffKey) : store.setBool(_soundOffKey, true)))
      .catch((error: unknown) => console.error('The sound setting could not be kept:', error));
  }

  private _apply(on: boolean): void {
    this._on.value = on;
    this._player.setMuted(!on);
  }
}
