/**
 * One-shot sounds over Web Audio. Each asset is downloaded and decoded once; every play gets a new source
 * node, so overlapping plays (the stop and start sounds of an exact hit) are both heard in full.
 * Browsers keep an audio context suspended until a user gesture, so the context is made and resumed on
 * the first pointer or key event. Without Web Audio (Node, old browsers) playing does nothing.
 */

export interface SoundPlayer {
  /** Downloads the assets ahead of their first play, so that the first sound is not late. */
  preload(assets: readonly string[]): void;
  /** Plays the asset once, without waiting. `id` names the player in diagnostics. */
  play(id: string, asset: string): void;
}

type AudioContextType = typeof AudioContext;

class _WebAudioPlayer implements SoundPlayer {
  private _context: AudioContext | undefined;
  private readonly _bytes = new Map<string, Promise<ArrayBuffer>>();
  private readonly _buffers = new Map<string, Promise<AudioBuffer>>();

  constructor(
    private readonly _Context: AudioContextType,
    private readonly _baseUrl: string,
  ) {
    const unlock = (): void => {
      void this._ensureContext().resume();
    };
    for (const type of ['pointerdown', 'keydown'] as const) {
      window.addEventListener(type, unlock, { capture: true, passive: true });
    }
  }

  preload(assets: readonly string[]): void {
    for (const asset of assets) this._download(asset).catch(() => undefined);
  }

  play(id: string, asset: string): void {
    const context = this._ensureContext();
    this._decoded(context, asset).then(
      (buffer) => {
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.start();
      },
      (error: unknown) => console.error(`Sound "${id}" (${asset}) could not be played:`, error),
    );
  }

  private _ensureContext(): AudioContext {
    this._context ??= new this._Context({ latencyHint: 'interactive' });
    return this._context;
  }

  private _download(asset: string): Promise<ArrayBuffer> {
    return _once(this._bytes, asset, async () => {
      const response = await fetch(new URL(asset, this._baseUrl));
      if (!response.ok) throw new Error(`expected status 200 for ${asset}, got ${response.status}`);
      return response.arrayBuffer();
    });
  }

  private _decoded(context: AudioContext, asset: string): Promise<AudioBuffer> {
    // decodeAudioData detaches the bytes it is given, so it gets a copy.
    return _once(this._buffers, asset, async () =>
      context.decodeAudioData((await this._download(asset)).slice(0)),
    );
  }
}

/** Memoises a load, forgetting it when it fails so that a later call may try again. */
function _once<T>(cache: Map<string, Promise<T>>, key: string, load: () => Promise<T>): Promise<T> {
  let pending = cache.get(key);
  if (pending === undefined) {
    pending = load();
    cache.set(key, pending);
    pending.catch(() => cache.delete(key));
  }
  return pending;
}

const _silent: SoundPlayer = { preload() {}, play() {} };

function _createPlayer(): SoundPlayer {
  if (typeof window === 'undefined') return _silent;
  const legacy = (window as unknown as { webkitAudioContext?: AudioContextType }).webkitAudioContext;
  const Context = window.AudioContext ?? legacy;
  if (Context === undefined) return _silent;
  return new _WebAudioPlayer(Context, new URL(import.meta.env.BASE_URL, window.location.href).href);
}

export const soundPlayer: SoundPlayer = _createPlayer();
