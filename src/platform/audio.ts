/**
 * The sound player the app plays through from its start. The Web Audio player itself
 * (web_audio_player.ts) is fetched once the first frame is drawn: the first frame plays nothing.
 *
 * Until it comes, a gesture still starts audio: a context made, or resumed, inside the gesture's own
 * handler may run, and one made later may not. So the first gestures make the context here and ask it
 * to run, and the player takes that context over when it comes. What the app asked of the player
 * meanwhile reaches it then: the sounds to ready, and whether sound is off. A sound asked for before
 * the player came is not played late: it would no longer mark the moment it stood for.
 */
import { soundGestures } from './audio_gestures';
import { afterFirstFrame } from './splash';
import { unhandledErrors } from './unhandled';
import type { SoundContext, SoundPlayer } from './web_audio_player';

export type { SoundPlayer } from './web_audio_player';

const _silent: SoundPlayer = { preload() {}, play() {}, setMuted() {} };

class _ArrivingPlayer implements SoundPlayer {
  private _player: SoundPlayer | undefined;
  private _early: SoundContext | undefined;
  private _muted = false;
  private _preload: readonly string[] | undefined;
  private readonly _unlock = (): void => {
    if (this._muted) return;
    this._early ??= this._makeContext();
    if (this._early.state !== 'running') this._early.resume().catch(() => undefined);
  };

  constructor(private readonly _makeContext: () => SoundContext) {
    for (const type of soundGestures) window.addEventListener(type, this._unlock, true);
    afterFirstFrame(() => {
      import('./web_audio_player').then(({ pagePlayer }) => {
        for (const type of soundGestures) window.removeEventListener(type, this._unlock, true);
        const player = pagePlayer(this._makeContext, this._early);
        player.setMuted(this._muted);
        if (this._preload !== undefined) player.preload(this._preload);
        this._player = player;
      }, unhandledErrors.report);
    });
  }

  preload(assets: readonly string[]): void {
    this._preload ??= assets;
    this._player?.preload(assets);
  }

  play(id: string, asset: string): void {
    this._player?.play(id, asset);
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
    if (this._player !== undefined) this._player.setMuted(muted);
    else if (muted) this._early?.suspend().catch(() => undefined);
    // Turned on by a tap, whose gesture the context may start on.
    else this._unlock();
  }
}

function _createPlayer(): SoundPlayer {
  if (typeof window === 'undefined') return _silent;
  const legacy = (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  const Context = window.AudioContext ?? legacy;
  if (Context === undefined) return _silent;
  return new _ArrivingPlayer(() => new Context({ latencyHint: 'interactive' }));
}

export const soundPlayer: SoundPlayer = _createPlayer();
