// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSoundPlayer, type SoundContext } from './web_audio_player';

/**
 * A context that starts suspended, as a browser makes one before any gesture, and runs once resumed. Its
 * resumes and suspends take effect later, one after another in the order asked, as a real context's do;
 * sources play until `endAll`.
 */
class _FakeContext implements SoundContext {
  /**
   * Changes only when a queued operation takes its turn, so straight after `resume()` or
   * `suspend()` it still reads the old value.
   */
  state = 'suspended';
  readonly destination = {} as AudioNode;
  readonly started: AudioBuffer[] = [];
  /**
   * Byte length of each buffer handed over for decoding, so a sound decoded twice would show as an
   * extra entry.
   */
  readonly decoded: number[] = [];
  private readonly _sounding: EventTarget[] = [];
  /** Whether a resume is allowed now: a touch's start may not count as a gesture, its end does. */
  allowed = true;
  /**
   * Tail of the chain of state changes: each new one is hung on the last.
   */
  private _operations = Promise.resolve();
  /**
   * `allowed` is read when the resume is asked, not when its turn comes: one asked while it was
   * false changes nothing, even if it is true by then. The promise resolves either way, so the
   * player hears of no refusal.
   */
  resume = vi.fn(() => {
    const allowed = this.allowed;
    return this._queue(() => {
      if (allowed) this.state = 'running';
    });
  });
  suspend = vi.fn(() =>
    this._queue(() => {
      this.state = 'suspended';
    }),
  );
  /**
   * A suspend and then a resume asked in the same tick run in that order, and the context ends up
   * running.
   */
  private _queue(change: () => void): Promise<void> {
    this._operations = this._operations.then(change);
    return this._operations;
  }
  async decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
    this.decoded.push(bytes.byteLength);
    return { duration: bytes.byteLength } as AudioBuffer;
  }
  /**
   * A real EventTarget underneath, so the player's `ended` listener fires as it would on a true
   * node. Object.assign returns its target, so `node` is the very object the player sets `buffer`
   * on.
   */
  createBufferSource(): AudioBufferSourceNode {
    const node = Object.assign(new EventTarget(), {
      buffer: null as AudioBuffer | null,
      connect: () => undefined,
      start: () => {
        // A source started without its buffer is not recorded, so a test waiting on `started`
        // would fail.
        if (node.buffer === null) return;
        this.started.push(node.buffer);
        this._sounding.push(node);
      },
    });
    return node as unknown as AudioBufferSourceNode;
  }
  /** Every source started so far reaches its end. */
  endAll(): void {
    // The list is emptied before the events go out, so a second call does not end the same sources
    // again.
    for (const node of this._sounding.splice(0)) node.dispatchEvent(new Event('ended'));
  }
}

const _quietMs = 1000;

function setUp() {
  const contexts: _FakeContext[] = [];
  // Idle work is held here until a test runs it, which lets a gesture come before or after the
  // idle moment.
  const idle: (() => void)[] = [];
  const gestures = new EventTarget();
  // The body has as many bytes as the path has characters: `/app/sound/try.wav` gives 18 and
  // `/app/sound/finish.wav` 21. Each call needs a new Response, since a body can be read once.
  const fetch = vi.fn(async (url: URL) => new Response(new Uint8Array(url.pathname.length)));
  const player = createSoundPlayer({
    makeContext: () => {
      const made = new _FakeContext();
      contexts.push(made);
      return made;
    },
    baseUrl: 'https://game.example/app/',
    gestures,
    whenIdle: (work) => idle.push(work),
    fetch,
    quietMs: _quietMs,
  });
  // Waits for the first decode only, so a test that needs both sounds waits for the second itself.
  // Needs a preload and a player that is not muted: without a decode the wait times out.
  const runIdle = async (): Promise<void> => {
    for (const work of idle.splice(0)) work();
    await vi.waitFor(() => expect(contexts[0]?.decoded.length ?? 0).toBeGreaterThan(0));
  };
  const gesture = (type: string): void => void gestures.dispatchEvent(new Event(type));
  return { player, contexts, fetch, idle, runIdle, gesture };
}

describe('the sound player', () => {
  it('makes its context and decodes the sounds at an idle moment: a tap after it only resumes', async () => {
    const { player, contexts, runIdle, gesture, fetch } = setUp();
    player.preload(['sound/try.wav', 'sound/finish.wav']);
    expect(contexts).toHaveLength(0);
    await runIdle();
    expect(contexts).toHaveLength(1);
    await vi.waitFor(() => expect(contexts[0]?.decoded).toHaveLength(2));
    // The base ends in a slash, so the assets resolve below `/app/` rather than in place of it.
    expect(fetch.mock.calls.map(([url]) => url.href)).toEqual([
      'https://game.example/app/sound/try.wav',
      'https://game.example/app/sound/finish.wav',
    ]);

    gesture('pointerdown');
    expect(contexts).toHaveLength(1);
    expect(contexts[0]?.resume).toHaveBeenCalledOnce();
    player.play('try', 'sound/try.wav');
    await vi.waitFor(() => expect(contexts[0]?.started).toHaveLength(1));
    // Still two: the play took the buffer decoded at the idle moment.
    expect(contexts[0]?.decoded).toHaveLength(2);
  });

  it('asks again at each gesture until the context runs, and no more once it does', async () => {
    const { player, contexts, runIdle, gesture } = setUp();
    player.preload(['sound/try.wav']);
    await runIdle();
    const context = contexts[0] as _FakeContext;
    context.allowed = false;
    gesture('pointerdown');
    // One microtask turn is enough for the queued resume to run, so the state below shows a
    // refusal and not a change still to come.
    await Promise.resolve();
    expect(context.state).toBe('suspended');
    context.allowed = true;
    gesture('pointerup');
    await vi.waitFor(() => expect(context.state).toBe('running'));
    gesture('keydown');
    // Two resumes, for the pointerdown and the pointerup; the keydown found the context running.
    expect(context.resume).toHaveBeenCalledTimes(2);
  });

  it('makes the context at a gesture that comes before the idle moment, so the first sound is heard', async () => {
    const { player, contexts, gesture } = setUp();
    player.preload(['sound/try.wav']);
    gesture('keydown');
    // Dispatching is synchronous, so the context exists before anything is awaited. The idle work
    // never runs in this test: the play downloads and decodes the sound itself.
    expect(contexts).toHaveLength(1);
    player.play('try', 'sound/try.wav');
    await vi.waitFor(() => expect(contexts[0]?.started).toHaveLength(1));
  });

  describe('between sounds', () => {
    afterEach(() => vi.useRealTimers());

    /** A player whose context has run and played one sound, with time under the test's control. */
    async function afterOneSound() {
      const set = setUp();
      set.player.preload(['sound/try.wav', 'sound/finish.wav']);
      await set.runIdle();
      const context = set.contexts[0] as _FakeContext;
      await vi.waitFor(() => expect(context.decoded).toHaveLength(2));
      // Faked before the gesture, which arms the first quiet timer; a real timer would not follow
      // the test's clock. Promises stay real, so downloads and decodes still settle.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      set.gesture('pointerdown');
      set.player.play('try', 'sound/try.wav');
      await vi.waitFor(() => expect(context.started).toHaveLength(1));
      return { ...set, context };
    }

    it('suspends the context once its sounds ended and it stayed quiet, never while one plays', async () => {
      const { context } = await afterOneSound();
      // The quiet timer fires while the source still sounds, does nothing and is not armed again.
      // The count starts afresh when the sound ends: nothing at 999 ms, the suspend at 1000.
      await vi.advanceTimersByTimeAsync(_quietMs * 3);
      expect(context.suspend).not.toHaveBeenCalled();
      context.endAll();
      await vi.advanceTimersByTimeAsync(_quietMs - 1);
      expect(context.suspend).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(context.suspend).toHaveBeenCalledOnce();
      expect(context.state).toBe('suspended');
    });

    it.each([
      ['a tap, whose gesture resumes it before the tap plays', true],
      ['a timed sound, which resumes it itself', false],
    ])('plays the next sound on a context running again: %s', async (_, byGesture) => {
      const { context, player, gesture } = await afterOneSound();
      context.endAll();
      await vi.advanceTimersByTimeAsync(_quietMs);
      expect(context.state).toBe('suspended');
      // The resume is still queued when the play follows, so the play asks for another; hence the
      // test looks at the state and not at the number of resumes.
      if (byGesture) gesture('pointerdown');
      player.play('finish', 'sound/finish.wav');
      await vi.waitFor(() => expect(context.started).toHaveLength(2));
      await vi.advanceTimersByTimeAsync(0);
      expect(context.state).toBe('running');
    });

    it('ends up running when a tap comes while a suspend is still under way', async () => {
      const { context, player, gesture } = await afterOneSound();
      context.endAll();
      // The quiet moment asks for the suspend, and the tap comes before it has taken effect.
      vi.advanceTimersByTime(_quietMs);
      expect(context.suspend).toHaveBeenCalledOnce();
      // The state still reads running here, because the timers were advanced without letting
      // promises settle. Only the player's own note that it asked for a suspend makes it resume;
      // going by the state alone, it would end up suspended.
      gesture('pointerdown');
      player.play('finish', 'sound/finish.wav');
      await vi.waitFor(() => expect(context.started).toHaveLength(2));
      await vi.advanceTimersByTimeAsync(0);
      expect(context.state).toBe('running');
    });

    it('lets a gesture that played nothing fall quiet again', async () => {
      const { context, gesture } = await afterOneSound();
      context.endAll();
      await vi.advanceTimersByTimeAsync(_quietMs);
      gesture('click');
      await vi.advanceTimersByTimeAsync(0);
      expect(context.state).toBe('running');
      await vi.advanceTimersByTimeAsync(_quietMs);
      // One suspend after the sound and one after the click, whose resume armed the quiet timer
      // though nothing played.
      expect(context.suspend).toHaveBeenCalledTimes(2);
      expect(context.state).toBe('suspended');
    });
  });
});

describe('the sound player muted', () => {
  it('makes no context, resumes none and plays nothing; turned on, it readies the sounds downloaded', async () => {
    const { player, contexts, gesture, fetch, idle } = setUp();
    player.setMuted(true);
    player.preload(['sound/try.wav']);
    // Run by hand, as `runIdle` waits for a decode that a muted player does not make.
    for (const work of idle.splice(0)) work();
    gesture('pointerdown');
    player.play('try', 'sound/try.wav');
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledOnce());
    expect(contexts).toHaveLength(0);

    player.setMuted(false);
    // Made within the call, without a gesture, because a preload had been asked for and no context
    // existed yet.
    expect(contexts).toHaveLength(1);
    await vi.waitFor(() => expect(contexts[0]?.decoded).toHaveLength(1));
    // The decode used the bytes downloaded while muted.
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('suspends a running context at once, and plays again once sound is turned on', async () => {
    const { player, contexts, runIdle, gesture } = setUp();
    player.preload(['sound/try.wav']);
    await runIdle();
    const context = contexts[0] as _FakeContext;
    gesture('pointerdown');
    await vi.waitFor(() => expect(context.state).toBe('running'));
    player.setMuted(true);
    await vi.waitFor(() => expect(context.state).toBe('suspended'));
    gesture('pointerdown');
    player.play('try', 'sound/try.wav');
    await Promise.resolve();
    // The one resume is from before muting; the muted gesture and play return before they reach
    // the context.
    expect(context.resume).toHaveBeenCalledOnce();
    expect(context.started).toEqual([]);
    player.setMuted(false);
    // Turning sound on does not resume a context that already exists, so the next gesture or play
    // has to.
    gesture('pointerdown');
    player.play('try', 'sound/try.wav');
    await vi.waitFor(() => expect(context.started).toHaveLength(1));
    expect(context.state).toBe('running');
  });
});
