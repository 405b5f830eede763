/*
 * Checks the line in the rankings page's app bar that tells what became of the last saved record.
 * The tests set saveNotice on the shared RecordController by hand and read the text of the live
 * region, online and offline, in English and in Arabic. Both controllers stay registered
 * throughout, so the notice is put back to none after each test.
 */
import { act, cleanup, render, screen, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkController } from '../controller/network';
import { RecordController } from '../controller/record';
import { L10nScope } from '../l10n/l10n';
import { L10nAr } from '../l10n/l10n_ar';
import { L10nEn } from '../l10n/l10n_en';
import type { Connectivity } from '../platform/connectivity';
import { registry } from '../platform/state';
import { memoryStore } from '../platform/store';
import { RecordScreen } from './recordscreen';

const silent: Connectivity = { onChange: () => ({ cancel: () => undefined }) };
let records: RecordController;
let network: NetworkController;

beforeAll(async () => {
  // The controller fetches these after the first frame: loaded here, none is still loading when the
  // file's tests end and their environment goes.
  await Promise.all([import('../ranking/ranking_feed'), import('../service/record_link')]);
  // Stubbed before the put below, so that starting the controller does nothing and the notice
  // changes only when a test sets it.
  vi.spyOn(RecordController.prototype, 'onStart').mockImplementation(() => undefined);
  network = registry.put(new NetworkController(silent), { permanent: true });
  records = registry.put(new RecordController('http://127.0.0.1:9/unused', Promise.resolve(memoryStore())));
});
afterAll(() => {
  vi.restoreAllMocks();
});
afterEach(() => {
  cleanup();
  records.saveNotice.value = 'none';
});

function open(texts = new L10nEn()) {
  return render(
    <L10nScope.Provider value={texts}>
      <RecordScreen onBack={() => undefined} />
    </L10nScope.Provider>,
  );
}

// The page has another live region, the share's notice; the save notice is the app bar's.
function saveNotice(): HTMLElement {
  // The offline notice is an alert and the share's region lies outside the header, so this finds
  // the save notice alone.
  const header = screen.getAllByRole('status').find((status) => status.closest('header') !== null);
  if (header === undefined) throw new Error('no live region in the app bar');
  return within(header.closest('header') as HTMLElement).getByRole('status');
}

describe('the save notice on the ranking page', () => {
  it('is an empty polite live region in the app bar after an ordinary save', () => {
    network.isConnected.value = true;
    open();
    const status = saveNotice();
    expect(status.textContent).toBe('');
    expect(status.closest('header')).not.toBeNull();
  });

  it.each([
    ['waiting', 'Your record is waiting to be sent.'],
    ['held', 'Your record is waiting for review.'],
    ['refused', 'Your record could not be saved.'],
  ] as const)("tells a record that is %s, offline as well, in the page's language", async (notice, line) => {
    network.isConnected.value = false;
    open();
    const status = saveNotice();
    // act carries out the redraw that the assignment asks for, so the text can be read straight
    // after it.
    act(() => {
      records.saveNotice.value = notice;
    });
    expect(status.textContent).toBe(line);
    expect((await screen.findByRole('alert')).textContent).toContain('Opps!');
    // The first page has to go before the second opens, or two app bars would be found. The notice
    // keeps its value, so the new page shows the line from its first drawing.
    cleanup();
    open(new L10nAr());
    expect(saveNotice().textContent).toBe(new L10nAr()[_keyOf[notice]]);
  });

  it('clears the line once the record is listed', () => {
    network.isConnected.value = true;
    // Set before opening, so the page starts with a line to clear.
    records.saveNotice.value = 'held';
    open();
    act(() => {
      records.saveNotice.value = 'none';
    });
    expect(saveNotice().textContent).toBe('');
  });
});

/**
 * Read only inside a test's body, which runs once the whole module has been evaluated, so it may
 * stand below its use.
 */
const _keyOf = { waiting: 'recordWaiting', held: 'recordHeld', refused: 'recordRefused' } as const;
