/**
 * One-shot sounds over Web Audio. Each asset is downloaded and decoded once; every play gets a new source
 * node, so overlapping plays (the stop and start sounds of an exact hit) are both heard in full.
 *
 * Making an audio context is slow (tens of milliseconds on a phone: the audio device is opened), and
 * resuming one is cheap. So the context is made, and the sounds downloaded and decoded into it, at an
 * idle moment after they are asked for, before any tap; it starts suspended, as the browsers' autoplay
 * rules have it, and every user gesture until it runs only resumes it. Which events count as a gesture
 * differs between browsers (a touch counts at its end), so each of them asks. Without Web Audio (Node,
 * old browsers) playing does nothing.
 *
 * A running context renders silence for as long as it runs, which keeps the audio device and a thread of
 * the page busy through a whole attempt. So the context is suspended once its sounds have ended and it
 * has been quiet for a moment, and resumed at the next gesture, which the capturing listener sees before
 * the tap's own handler plays anything, or by the play itself (a timed sound such as the limit's): a
 * resume restarts a stream the device already has open, far quicker than making a context.
 *
 * Muted, the player makes no context (a context made after the page's first gesture starts running at
 * once), resumes none and plays nothing; the sounds are only downloaded, and decoded once sound is on.
 */

import { soundGestures } from './audio_gestures';

export interface SoundPlayer {
  /** Readies the assets ahead of their first play, so that the first sound is neither late nor costly. */
  preload(assets: readonly string[]): void;
  /** Plays the asset once, without waiting. `id` names the player in diagnostics. */
  play(id: string, asset: string): void;
  /** Silences every sound from now on, or lets them play again. */
  setMuted(muted: boolean): void;
}

/** What the player needs of Web Audio's context. */
export interface SoundContext {
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioBufferSourceNode;
}

export interface SoundPlayerOptions {
  readonly makeContext: () => SoundContext;
  /** Where the assets' paths are resolved. */
  readonly baseUrl: string;
  /** Where the user's gestures arrive: the window. */
  readonly gestures: EventTarget;
  /** Runs the work when the page has a moment to spare. */
  readonly whenIdle: (work: () => void) => void;
  readonly fetch: (url: URL) => Promise<Response>;
  /** How long the context stays running after its last sound ended, or after a resume that played none. */
  readonly quietMs?: number;
  /** A context made already, at a gesture that came before the player. */
  readonly context?: SoundContext;
}

// Long enough for the sounds of one tap (an exact hit plays two) and the taps that follow one another
// quickly; short against the seconds of an attempt.
const _quietMs = 1000;

class _WebAudioPlayer implements SoundPlayer {
  private _context: SoundContext | undefined;
  private readonly _bytes = new Map<string, Promise<ArrayBuffer>>();
  private readonly _buffers = new Map<string, Promise<AudioBuffer>>();
  private _setUpAsked = false;
  /** Sources started and not yet ended. */
  private _playing = 0;
  private _quietTimer: ReturnType<typeof setTimeout> | undefined;
  /** A suspend was asked for and no resume since: its state may still read running until it is done. */
  private _suspendAsked = false;
  private _muted = false;
  /** The assets asked for ahead of their first play. */
  private _preloaded: readonly string[] = [];

  constructor(private readonly _options: SoundPlayerOptions) {
    this._context = _options.context;
    // Made for a gesture that played nothing: it falls quiet like any other.
    if (this._context !== undefined) this._armQuiet();
    const unlock = (): void => {
      if (this._muted) return;
      // A gesture before the idle moment has to make the context itself, or the first sound is lost.
      this._wake(this._ensureContext());
    };
    for (const type of soundGestures) {
      _options.gestures.addEventListener(type, unlock, { capture: true, passive: true });
    }
  }

  preload(assets: readonly string[]): void {
    if (this._setUpAsked) return;
    this._setUpAsked = true;
    this._preloaded = assets;
    this._options.whenIdle(() => {
      if (this._muted) {
        for (const asset of assets) this._download(asset).catch(() => undefined);
        return;
      }
      this._decodeAll(this._ensureContext());
    });
  }

  play(id: string, asset: string): void {
    if (this._muted) return;
    const context = this._ensureContext();
    this._wake(context);
    this._playing += 1;
    this._decoded(context, asset)
      .then((buffer) => {
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.addEventListener('ended', () => this._ended(), { once: true });
        source.start();
      })
      .catch((error: unknown) => {
        this._ended();
        console.error(`Sound "${id}" (${asset}) could not be played:`, error);
      });
  }

  setMuted(muted: boolean): void {
    if (muted === this._muted) return;
    this._muted = muted;
    const context = this._context;
    if (muted) {
      clearTimeout(this._quietTimer);
      // Asked even of a context that reads suspended: a resume may still be under way.
      if (context !== undefined) {
        this._suspendAsked = true;
        context.suspend().catch(() => undefined);
      }
      return;
    }
    // Sound turned on by a tap, whose gesture the context may start on: the sounds are readied now.
    if (this._setUpAsked && context === undefined) {
      const made = this._ensureContext();
      this._decodeAll(made);
      this._armQuiet();
    }
  }

  private _decodeAll(context: SoundContext): void {
    for (const asset of this._preloaded) this._decoded(context, asset).catch(() => undefined);
  }

  /** Resumes a context that is not running, and lets it fall quiet again if nothing plays. */
  private _wake(context: SoundContext): void {
    if (context.state !== 'running' || this._suspendAsked) {
      // Queued behind a suspend still under way, so the context ends up running.
      this._suspendAsked = false;
      context.resume().catch(() => undefined);
    }
    this._armQuiet();
  }

  private _ended(): void {
    this._playing -= 1;
    this._armQuiet();
  }

  private _armQuiet(): void {
    clearTimeout(this._quietTimer);
    this._quietTimer = setTimeout(() => {
      const context = this._context;
      if (this._playing > 0 || context === undefined || context.state !== 'running') return;
      this._suspendAsked = true;
      context.suspend().catch(() => undefined);
    }, this._options.quietMs ?? _quietMs);
  }

  private _ensureContext(): SoundContext {
    this._context ??= this._options.makeContext();
    return this._context;
  }

  private _download(asset: string): Promise<ArrayBuffer> {
    return _once(this._bytes, asset, async () => {
      const response = await this._options.fetch(new URL(asset, this._options.baseUrl));
      if (!response.ok) throw new Error(`expected status 200 for ${asset}, got ${response.status}`);
      return response.arrayBuffer();
    });
  }

  private _decoded(context: SoundContext, asset: string): Promise<AudioBuffer> {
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

export function createSoundPlayer(options: SoundPlayerOptions): SoundPlayer {
  return new _WebAudioPlayer(options);
}

// Start-up work comes first: the idle moment waits for it, but not for ever.
const _idleTimeoutMs = 2000;

function _whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: _idleTimeoutMs });
  else setTimeout(work, 0);
}

/** The page's player: its assets from the app's base, its gestures the window's. */
export function pagePlayer(makeContext: () => SoundContext, context?: SoundContext): SoundPlayer {
  return createSoundPlayer({
    makeContext,
    baseUrl: new URL(import.meta.env.BASE_URL, window.location.href).href,
    gestures: window,
    whenIdle: _whenIdle,
    fetch: (url) => fetch(url),
    context,
  });
}
