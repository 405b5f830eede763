/*
 * Checks the rankings page by rendering it whole and reading what it draws, with two controllers
 * behind it whose values the tests set by hand. A test usually hands a list to serve, opens the
 * page with openBoth, and compares shownRows of the two panels with what it expects. The
 * controllers are registered once and outlive the pages, so a list set in one test is still there
 * when the next one opens, while the online flag is set back before each test. The page draws its
 * body in a later task, hence the waits.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkController } from '../controller/network';
import { RecordController } from '../controller/record';
import { L10nScope } from '../l10n/l10n';
import { L10nEn } from '../l10n/l10n_en';
import { formatLocalDateTime } from '../model/datetime';
import { Record } from '../model/record';
import type { Connectivity } from '../platform/connectivity';
import { registry } from '../platform/state';
import { memoryStore } from '../platform/store';
import { wholeListOf } from '../test/boards';
import { RecordScreen } from './recordscreen';

// Neither watch nor feed runs here: the tests set the flag and the lists as the feed would.
const silent: Connectivity = { onChange: () => ({ cancel: () => undefined }) };
let records: RecordController;
let network: NetworkController;

beforeAll(async () => {
  // The controller fetches these after the first frame: loaded here, none is still loading when the
  // file's tests end and their environment goes.
  await Promise.all([import('../ranking/ranking_feed'), import('../service/record_link')]);
  // Stubbed before the controller is put below, so that a start by the registry meets the empty
  // version and nothing replaces the lists the tests set.
  vi.spyOn(RecordController.prototype, 'onStart').mockImplementation(() => undefined);
  // Registered before any page opens: the page's own put then hands this one back, and the tests
  // can switch the very flag the page reads.
  network = registry.put(new NetworkController(silent), { permanent: true });
  records = registry.put(new RecordController('http://127.0.0.1:9/unused', Promise.resolve(memoryStore())));
});
afterAll(() => {
  vi.restoreAllMocks();
});
// The offline test turns the flag off; set here, a failure halfway through that test cannot leave
// later pages without their lists.
beforeEach(() => {
  network.isConnected.value = true;
});
afterEach(cleanup);

/**
 * A function, so that each call reads the clock. Date.now counts milliseconds and the formatter is
 * given microseconds: 5 ms goes in as 5000.
 */
const now = () => formatLocalDateTime(Date.now() * 1000);
/**
 * A fixed day long past, so these records stay out of Today whenever the tests run.
 */
const yesterday = '2020-01-01 12:00:00.000';

/** A feed emission: a new list, in ranking order. */
function serve(list: readonly { name: string; score: number; datetime: string }[]): void {
  // Nothing is sorted here: the caller's order is the ranking, whatever the scores say.
  records.records.value = wholeListOf(
    list.map((entry) => new Record(entry.name, BigInt(entry.score), entry.datetime)),
  );
}

/** Opens the page and waits for its body, drawn a task later, and the tab drawn after the first frame. */
async function openBoth(): Promise<void> {
  open();
  // Until the body is drawn, getByRole throws for want of a panel; waitFor tries again after a
  // throw just as after a failed expectation.
  await vi.waitFor(() => expect(panel('All').childElementCount).toBe(1));
}

/**
 * Returns with only the app bar drawn, which is enough for a test that looks at the tabs or the
 * back button.
 */
function open(onBack = () => undefined) {
  return render(
    <L10nScope.Provider value={new L10nEn()}>
      <RecordScreen onBack={onBack} />
    </L10nScope.Provider>,
  );
}

/**
 * With hidden set, the query also finds a panel kept out of the accessibility tree, as the one off
 * screen may be.
 */
const panel = (name: 'Today' | 'All') => screen.getByRole('tabpanel', { name, hidden: true }) as HTMLElement;
/**
 * One entry a row: position, name, and whether it has a medal. A placeholder row has the same
 * class but neither text, so it would come out as undefined, undefined, false and fail a
 * comparison.
 */
const shownRows = (name: 'Today' | 'All') =>
  [...panel(name).querySelectorAll('.record-row')].map((row) => [
    row.querySelector('.record-position')?.textContent,
    row.querySelector('.record-name')?.textContent,
    row.querySelector('.record-medal') !== null,
  ]);

describe('RecordScreen', () => {
  it('puts a NetworkController of its own, which the registry drops unstarted', () => {
    // Both spies call through, so the page still gets its real controllers.
    const put = vi.spyOn(registry, 'put');
    const start = vi.spyOn(NetworkController.prototype, 'onStart');
    open();
    expect(put).toHaveBeenCalledWith(expect.any(NetworkController));
    // The page puts its NetworkController before anything else, so the first result is the one to
    // compare.
    expect(put.mock.results[0]?.value).toBe(network);
    expect(start).not.toHaveBeenCalled();
    // Restored one by one: vi.restoreAllMocks would also undo the onStart stub that the rest of
    // the tests rely on.
    put.mockRestore();
    start.mockRestore();
  });

  it('shows "No Record Found" in both tabs while the list is empty', async () => {
    serve([]);
    await openBoth();
    for (const name of ['Today', 'All'] as const) {
      expect(within(panel(name)).getByText('No Record Found')).toBeTruthy();
      expect(shownRows(name)).toEqual([]);
    }
  });

  it('counts positions within each tab: today starts at 1 whatever its place among all', async () => {
    serve([
      { name: 'old-a', score: 9, datetime: yesterday },
      { name: 'old-b', score: 8, datetime: yesterday },
      { name: 'old-c', score: 7, datetime: yesterday },
      { name: 'old-d', score: 6, datetime: yesterday },
      { name: 'fresh', score: 5, datetime: now() },
    ]);
    await openBoth();
    await vi.waitFor(() => expect(shownRows('Today')).toEqual([['1', 'fresh', true]]));
    // Medals stop after position 3: "old-d" looks up index 3 of three colours and finds none.
    // "fresh", fifth here, had one in Today, where it is first.
    expect(shownRows('All')).toEqual([
      ['1', 'old-a', true],
      ['2', 'old-b', true],
      ['3', 'old-c', true],
      ['4', 'old-d', false],
      ['5', 'fresh', false],
    ]);
  });

  it('follows the feed: a new list is shown without any action', async () => {
    serve([{ name: 'first', score: 1, datetime: now() }]);
    await openBoth();
    await vi.waitFor(() => expect(shownRows('Today')).toEqual([['1', 'first', true]]));
    serve([
      { name: 'second', score: 2, datetime: now() },
      { name: 'first', score: 1, datetime: now() },
    ]);
    await vi.waitFor(() => expect(shownRows('Today').map((row) => row[1])).toEqual(['second', 'first']));
  });

  it('follows a list changed in the middle: positions count the list as it now is', async () => {
    const today = now();
    const list = ['a', 'b', 'c', 'd'].map((name, i) => ({ name, score: 9 - i, datetime: today }));
    serve(list);
    await openBoth();
    // Moderation: "b" is hidden, "late" is approved into the middle; nothing is added at the end.
    const [a, , c, d] = list as [(typeof list)[0], unknown, (typeof list)[0], (typeof list)[0]];
    // "late" and "d" both score 6 (9 - 3 for "d"), so only the order of this list puts "late"
    // third, with a medal, and "d" fourth.
    serve([a, c, { name: 'late', score: 6, datetime: today }, d]);
    const expected = [
      ['1', 'a', true],
      ['2', 'c', true],
      ['3', 'late', true],
      ['4', 'd', false],
    ];
    await vi.waitFor(() => expect(shownRows('Today')).toEqual(expected));
    expect(shownRows('All')).toEqual(expected);
  });

  it("lists in Today the records of today's local date, whatever the form of their datetime", async () => {
    // Only Date is faked; the timers that waitFor depends on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0, so 11 is December.
      vi.setSystemTime(new Date(2026, 11, 21, 12, 0));
      // In ranking order, each scoring less than the one above.
      const saved: [string, string][] = [
        ['yesterday', '2026-12-20 23:59:59.999'],
        ['midnight', '2026-12-21 00:00:00.000'],
        ['a year ago', '2025-12-21 12:00:00.000'],
        ['late', '2026-12-21 23:59:59.999999'],
        ['no seconds', '2026-12-21T08:00'],
        ['tomorrow', '2026-12-22 00:00:00.000'],
        // A text with a zone names the day of UTC, whatever the phone's zone.
        ['in UTC', '2026-12-21T10:00:00Z'],
        ['UTC tomorrow', '2026-12-21T23:30:00-02:00'],
      ];
      // Eight entries score 8 down to 1, which keeps the served order a true ranking.
      serve(saved.map(([name, datetime], i) => ({ name, score: saved.length - i, datetime })));
      await openBoth();
      // "UTC tomorrow" is left out because 23:30 at -02:00 is 01:30 UTC on the 22nd.
      expect(shownRows('Today')).toEqual([
        ['1', 'midnight', true],
        ['2', 'late', true],
        ['3', 'no seconds', true],
        ['4', 'in UTC', false],
      ]);
      expect(shownRows('All')).toHaveLength(saved.length);
    } finally {
      // In a finally, so that a failed expectation does not leave later tests on the faked date.
      vi.useRealTimers();
    }
  });

  it('moves the day before out of Today at the first update after midnight; All keeps it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 11, 21, 23, 59, 59, 500));
      // The same record objects before and after midnight, as the feed's merge keeps them.
      const late = [
        new Record('late', 3n, '2026-12-21 23:59:58.000'),
        new Record('older', 2n, '2026-12-20 12:00:00.000'),
      ];
      // Set directly and not through serve, which would make new Record objects each time.
      records.records.value = wholeListOf(late);
      await openBoth();
      expect(shownRows('Today')).toEqual([['1', 'late', true]]);
      vi.setSystemTime(new Date(2026, 11, 22, 0, 0, 0, 500));
      // One second after the first list the date is the 22nd. The two old records are the same
      // objects, so their day has to be judged against the clock again, not remembered from the
      // first drawing.
      records.records.value = wholeListOf([...late, new Record('first', 1n, '2026-12-22 00:00:00.200')]);
      await vi.waitFor(() => expect(shownRows('Today')).toEqual([['1', 'first', true]]));
      expect(shownRows('All').map((row) => row[1])).toEqual(['late', 'older', 'first']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('selects Today at each opening and moves between tabs by the arrow keys, Home and End', async () => {
    await openBoth();
    const [today, all] = screen.getAllByRole('tab') as [HTMLElement, HTMLElement];
    const state = () => [today.getAttribute('aria-selected'), all.getAttribute('aria-selected')];
    expect([today.textContent, all.textContent]).toEqual(['Today', 'All']);
    expect(state()).toEqual(['true', 'false']);
    expect([today.tabIndex, all.tabIndex]).toEqual([0, -1]);

    // Each step starts from the tab the one before it focused. With two tabs the arrows wrap
    // round: right from All gives Today, left from Today gives All.
    const steps: [string, HTMLElement][] = [
      ['ArrowRight', all],
      ['ArrowRight', today],
      ['ArrowLeft', all],
      ['Home', today],
      ['End', all],
    ];
    today.focus();
    for (const [key, expected] of steps) {
      fireEvent.keyDown(document.activeElement ?? today, { key });
      expect(document.activeElement).toBe(expected);
      expect(expected.getAttribute('aria-selected')).toBe('true');
      expect(expected.tabIndex).toBe(0);
    }
    // The last step, End, left All selected, so Today is the inert panel.
    expect(panel('Today').inert).toBe(true);
    expect(panel('All').inert).toBe(false);

    // All was selected when this page went; the new page must not take that over.
    cleanup();
    open();
    expect(screen.getByRole('tab', { name: 'Today' }).getAttribute('aria-selected')).toBe('true');
  });

  it('gives the body to the offline notice and back, keeping the app bar usable', async () => {
    const onBack = vi.fn();
    open(onBack);
    network.isConnected.value = false;
    await screen.findByText('Opps!');
    // The panels are gone, not merely hidden, yet the tabs above still answer, since the app bar
    // lies outside the body that the notice takes.
    expect(screen.queryAllByRole('tabpanel', { hidden: true })).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: 'All' }));
    expect(screen.getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();

    network.isConnected.value = true;
    await vi.waitFor(() => expect(screen.queryByText('Opps!')).toBeNull());
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(2);
  });

  it('refreshes from the keyboard by the button at the top of a list', async () => {
    await openBoth();
    // Replaced on the shared instance, so the click is counted and no refresh runs.
    const refresh = vi.spyOn(records, 'refreshData').mockImplementation(() => undefined);
    fireEvent.click(within(panel('Today')).getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledOnce();
    refresh.mockRestore();
  });
});
