/*
 * Checks that the sound choice outlives its controller, using a player that records its calls and
 * an in-memory store. Each launch builds a new controller and player; handing on the returned
 * store is what carries the choice over. The cases read both soundOn and the recorded calls, since
 * the two have to agree.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SoundPlayer } from '../platform/audio';
import { memoryStore } from '../platform/store';
import { SoundController } from './sound';

function player(): SoundPlayer & { muted: boolean[] } {
  const muted: boolean[] = [];
  return { muted, preload: () => undefined, play: () => undefined, setMuted: (value) => muted.push(value) };
}

/** A launch: a new controller over the store the last one left. */
async function launch(store = memoryStore()) {
  const sounds = player();
  const controller = new SoundController(sounds, Promise.resolve(store));
  controller.onStart();
  // The store is read a task after the start.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, sounds, store };
}

describe('SoundController', () => {
  it('starts with sound on and tells the player nothing', async () => {
    const { controller, sounds } = await launch();
    expect(controller.soundOn).toBe(true);
    // Empty means setMuted was not called at all: without a kept choice the controller applies
    // nothing.
    expect(sounds.muted).toEqual([]);
  });

  it('keeps sound off for the next launch, which mutes the player before any tap, and on again', async () => {
    const first = await launch();
    first.controller.toggle();
    expect([first.controller.soundOn, first.sounds.muted]).toEqual([false, [true]]);
    // toggle queued its write before this launch queues its read, so setBool is called ahead of
    // getBool.
    const second = await launch(first.store);
    await vi.waitFor(() => expect(second.sounds.muted).toEqual([true]));
    expect(second.controller.soundOn).toBe(false);
    second.controller.toggle();
    const third = await launch(second.store);
    // Turning sound on removed the key, so this launch leaves its player alone.
    expect([third.controller.soundOn, third.sounds.muted]).toEqual([true, []]);
  });

  it('leaves sound on when the kept setting cannot be read', async () => {
    const store = memoryStore();
    // A string under the key that is read as a boolean is what makes the read fail.
    await store.setString('soundOff', 'yes');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { controller, sounds } = await launch(store);
    await vi.waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect([controller.soundOn, sounds.muted]).toEqual([true, []]);
    error.mockRestore();
  });
});
