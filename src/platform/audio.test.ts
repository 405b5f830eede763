// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createSoundPlayer, type SoundContext } from './audio';

/** A context that starts suspended, as a browser makes one before any gesture, and runs once resumed. */
class _FakeContext implements SoundContext {
  state = 'suspended';
  readonly destination = {} as AudioNode;
  readonly started: AudioBuffer[] = [];
  readonly decoded: number[] = [];
  /** Whether a resume is allowed now: a touch's start may not count as a gesture, its end does. */
  allowed = true;
  /**
   * A refused resume still resolves and leaves `state` as it was, so a test learns the outcome
   * from `state`, not from the promise.
   */
  resume = vi.fn(async () => {
    if (this.allowed) this.state = 'running';
  });
  async decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
    this.decoded.push(bytes.byteLength);
    return { duration: bytes.byteLength } as AudioBuffer;
  }
  createBufferSource(): AudioBufferSourceNode {
    const node = { buffer: null as AudioBuffer | null, connect: () => undefined, start: () => undefined };
    // Set after the node exists because it reads `node.buffer` at the moment of starting; a source
    // started without a buffer leaves no record in `started`.
    node.start = () => {
      if (node.buffer !== null) this.started.push(node.buffer);
    };
    return node as unknown as AudioBufferSourceNode;
  }
}

function setUp() {
  const contexts: _FakeContext[] = [];
  const idle: (() => void)[] = [];
  const gestures = new EventTarget();
  // The body is as long as the URL's path, so sounds can be told apart by size:
  // `/app/sound/try.wav` gives 18 bytes and `/app/sound/finish.wav` gives 21.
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
  });
  const runIdle = async (): Promise<void> => {
    // `splice(0)` empties the queue before any work runs, so nothing runs twice and work queued
    // meanwhile waits for the next call.
    for (const work of idle.splice(0)) work();
    // Returns after the first decode, not the last: a test that preloads two sounds has to wait
    // for the second itself.
    await vi.waitFor(() => expect(contexts[0]?.decoded.length ?? 0).toBeGreaterThan(0));
  };
  const gesture = (type: string): void => void gestures.dispatchEvent(new Event(type));
  return { player, contexts, fetch, runIdle, gesture };
}

describe('the sound player', () => {
  it('makes its context and decodes the sounds at an idle moment: a tap after it only resumes', async () => {
    const { player, contexts, runIdle, gesture, fetch } = setUp();
    player.preload(['sound/try.wav', 'sound/finish.wav']);
    // Preloading alone must not make a context; that waits for the idle work or a gesture.
    expect(contexts).toHaveLength(0);
    await runIdle();
    expect(contexts).toHaveLength(1);
    await vi.waitFor(() => expect(contexts[0]?.decoded).toHaveLength(2));
    expect(fetch.mock.calls.map(([url]) => url.href)).toEqual([
      'https://game.example/app/sound/try.wav',
      'https://game.example/app/sound/finish.wav',
    ]);

    gesture('pointerdown');
    expect(contexts).toHaveLength(1);
    expect(contexts[0]?.resume).toHaveBeenCalledOnce();
    player.play('try', 'sound/try.wav');
    await vi.waitFor(() => expect(contexts[0]?.started).toHaveLength(1));
    // Still two, one for each preloaded sound: playing used the buffer already decoded instead of
    // decoding again.
    expect(contexts[0]?.decoded).toHaveLength(2);
  });

  it('asks again at each gesture until the context runs, and no more once it does', async () => {
    const { player, contexts, runIdle, gesture } = setUp();
    player.preload(['sound/try.wav']);
    await runIdle();
    const context = contexts[0] as _FakeContext;
    context.allowed = false;
    gesture('pointerdown');
    // Lets promise callbacks already queued by the refused resume run before the state is read.
    await Promise.resolve();
    expect(context.state).toBe('suspended');
    context.allowed = true;
    gesture('pointerup');
    await vi.waitFor(() => expect(context.state).toBe('running'));
    gesture('keydown');
    // The two calls come from pointerdown and pointerup; keydown finds the context running and
    // adds none.
    expect(context.resume).toHaveBeenCalledTimes(2);
  });

  it('makes the context at a gesture that comes before the idle moment, so the first sound is heard', async () => {
    const { player, contexts, gesture } = setUp();
    player.preload(['sound/try.wav']);
    // The idle queue is never run in this test, so the context and the decoded sound can only come
    // from the gesture and the play after it.
    gesture('keydown');
    expect(contexts).toHaveLength(1);
    player.play('try', 'sound/try.wav');
    await vi.waitFor(() => expect(contexts[0]?.started).toHaveLength(1));
  });
});
