/*
 * Runs ShareController on fake share tools, so that no system sheet or clipboard is touched. setUp
 * records what would have been copied and sheetThat what a sheet was handed; the cases compare
 * these with the notice the controller shows. They cover a sheet that settles, a missing or
 * failing sheet that leads to a copy, and a copy that fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SharedContent, ShareSheet } from '../platform/share';
import { ShareController, type ShareTools } from './share';

// Done in a hook so that the clock is real again even after a failed expectation.
afterEach(() => vi.useRealTimers());

function setUp(sheet: ShareSheet | undefined, copies = true) {
  const copied: string[] = [];
  const tools: ShareTools = {
    sheet: () => sheet,
    copy: async (text) => {
      copied.push(text);
      return copies;
    },
    address: () => 'https://game.example/',
  };
  return { controller: new ShareController(tools), copied };
}

const sheetThat = (outcome: () => Promise<'shared' | 'dismissed'>) => {
  const handed: SharedContent[] = [];
  return {
    handed,
    sheet: {
      share: (content: SharedContent) => {
        handed.push(content);
        return outcome();
      },
    },
  };
};

describe('ShareController', () => {
  it.each([
    ['shared', async () => 'shared' as const],
    ['dismissed', async () => 'dismissed' as const],
  ])('hands the sheet the text and the address, and says nothing once %s', async (_, outcome) => {
    const { handed, sheet } = sheetThat(outcome);
    const { controller, copied } = setUp(sheet);
    await controller.share('No. 1 · Score 2 · Vantor Game');
    expect(handed).toEqual([{ text: 'No. 1 · Score 2 · Vantor Game', url: 'https://game.example/' }]);
    expect(copied).toEqual([]);
    expect(controller.notice.value).toBeUndefined();
  });

  // The sheet's rejection is made only when share calls it, not while this table is built, so the
  // controller catches it.
  it.each([
    ['there is no share sheet', undefined],
    [
      'the share sheet fails',
      sheetThat(() => Promise.reject(new DOMException('refused', 'NotAllowedError'))).sheet,
    ],
  ])('copies the text and the address, and says so, where %s', async (_, sheet) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers();
    const { controller, copied } = setUp(sheet);
    await controller.share('No. 1');
    expect(copied).toEqual(['No. 1\nhttps://game.example/']);
    expect(controller.notice.value?.kind).toBe('copied');
    // The clock was faked before share started the notice's 4000 ms timer, so this step runs it
    // out without waiting.
    vi.advanceTimersByTime(4000);
    expect(controller.notice.value).toBeUndefined();
  });

  it('says so where nothing could take the result, a new notice each time', async () => {
    const { controller } = setUp(undefined, false);
    await controller.share('No. 1');
    const first = controller.notice.value;
    // Both shares end in copyFailed, so only the serial, 1 and then 2, tells the notices apart.
    await controller.share('No. 1');
    expect(first?.kind).toBe('copyFailed');
    expect(controller.notice.value?.kind).toBe('copyFailed');
    expect(controller.notice.value?.serial).not.toBe(first?.serial);
  });
});
