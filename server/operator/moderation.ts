/*
 * Builds the operator verbs that list records and move them between the listed, held and hidden
 * states. Each verb parses its arguments before the store is opened, makes its one store call
 * inside `withStore`, and writes its output after the store has closed. Bad arguments end in a
 * `UsageError`; a store that does not open, or an id it does not know, in an `OperatorError`. The
 * state verbs share one body and differ only in the function from a current state to the next.
 */
import type { Writable } from 'node:stream';
import type { ModerationStore, OperatorRecord, RecordFilter } from '../store/moderation.ts';
import { openModerationStore } from '../store/open_moderation.ts';
import { type RecordState, StoreOpenError } from '../store/store.ts';
import { type Cell, padCell, terminalCell } from './terminal_text.ts';
import { OperatorError, UsageError, type Verb, type VerbContext } from './verb.ts';

/**
 * The largest signed 64-bit integer, 9223372036854775807. It has 19 digits, so the digit count in
 * `parseIds` cannot enforce this bound alone.
 */
const MAX_ID = 2n ** 63n - 1n;
/**
 * Sets the table's column order and the keys that `wire` must return, so a column added here does
 * not type-check until `wire` fills it.
 */
const COLUMNS = ['id', 'name', 'score', 'datetime', 'stored_at', 'state', 'reason'] as const;
// A name of 14 wide characters fits whole; one that escapes shows as much as that. A datetime that the
// store took before it was checked may be anything: it gets the room of the longest valid one.
const MAX_COLUMNS: Readonly<Partial<Record<(typeof COLUMNS)[number], number>>> = { name: 32, datetime: 26 };

async function withStore<T>(context: VerbContext, work: (store: ModerationStore) => Promise<T>): Promise<T> {
  let store: ModerationStore;
  try {
    store = await openModerationStore(context.store);
  } catch (error) {
    if (error instanceof StoreOpenError) throw new OperatorError(error.message);
    throw error;
  }
  try {
    // The `await` matters: returning the bare promise would run `finally` and close the store
    // while the work was still using it.
    return await work(store);
  } finally {
    await store.close();
  }
}

/**
 * Settles when the stream has handled the chunk, so a verb that awaits it does not end with its
 * output pending, and a failed write rejects.
 */
function write(out: Writable, text: string): Promise<void> {
  return new Promise((resolve, reject) => out.write(text, (error) => (error ? reject(error) : resolve())));
}

function parseListArgs(args: readonly string[]): { filter: RecordFilter; json: boolean } {
  const states: RecordState[] = [];
  let limit: number | null = null;
  let json = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--held') states.push('held');
    else if (arg === '--hidden') states.push('hidden');
    else if (arg === '--json') json = true;
    else if (arg === '--limit' || arg?.startsWith('--limit=')) {
      // `++i` consumes the value, so the loop does not read it as an option: `--limit --json` is
      // refused with `--json` as the value.
      const value = arg === '--limit' ? args[++i] : arg.slice('--limit='.length);
      if (value === undefined || !/^[1-9]\d{0,8}$/.test(value)) {
        throw new UsageError(`--limit takes a whole number of records from 1, not ${value ?? 'nothing'}`);
      }
      limit = Number(value);
    } else throw new UsageError(`unknown option ${JSON.stringify(arg)}`);
  }
  // `--held --hidden` asks for both states; with neither flag the filter carries null, not an
  // empty list. A repeated `--limit` keeps the last value.
  return { filter: { states: states.length === 0 ? null : states, limit }, json };
}

/**
 * Ids and scores become decimal strings, because `JSON.stringify` throws on a bigint.
 */
function wire(record: OperatorRecord): Record<(typeof COLUMNS)[number], string | null> {
  return {
    id: record.id.toString(),
    name: record.name,
    score: record.score.toString(),
    datetime: record.datetime,
    stored_at: record.storedAt,
    state: record.state,
    // Why a record waits; once approved or hidden, the operator's decision is what counts.
    reason: record.state === 'held' ? record.reason : null,
  };
}

/**
 * One line per record under a header, in columns as wide as a terminal shows them; names quoted, so
 * that spaces and empty ones show, and every cell with what would hide or reorder text escaped.
 */
function table(records: readonly OperatorRecord[]): string {
  const rows = records.map((record) => {
    const cells = wire(record);
    return COLUMNS.map((column) =>
      terminalCell(cells[column] ?? '-', {
        quoted: column === 'name',
        maxColumns: MAX_COLUMNS[column] ?? Number.POSITIVE_INFINITY,
      }),
    );
  });
  const header = COLUMNS.map((column): Cell => ({ text: column, columns: column.length }));
  // The header counts as a row, so a column is at least as wide as its title and an empty list
  // still has widths.
  const widths = COLUMNS.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i]?.columns ?? 0)));
  const line = (cells: readonly Cell[]): string =>
    cells
      .map((cell, i) => padCell(cell, widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return `${[line(header), ...rows.map(line)].join('\n')}\n`;
}

function parseIds(args: readonly string[]): bigint[] {
  if (args.length === 0) throw new UsageError('name at least one record id');
  const ids = args.map((arg) => {
    // Text that fails the pattern becomes 0n, so it meets the same error as an id above `MAX_ID`,
    // and `BigInt` never throws on it.
    const id = /^[1-9]\d{0,18}$/.test(arg) ? BigInt(arg) : 0n;
    if (id < 1n || id > MAX_ID)
      throw new UsageError(`a record id is a whole number from 1, not ${JSON.stringify(arg)}`);
    return id;
  });
  // Drops repeats and keeps first-seen order: `7 3 7` gives 7, 3.
  return [...new Set(ids)];
}

/** A verb that moves records between states; `next` leaves a state alone by returning it. */
function stateVerb(summary: string, next: (current: RecordState) => RecordState): Verb {
  return {
    usage: 'ID…',
    summary,
    run: async (args, context) => {
      const ids = parseIds(args);
      const outcome = await withStore(context, (store) => store.changeStates(ids, next));
      if (outcome.kind === 'unknown') {
        const plural = outcome.missing.length > 1 ? 's' : '';
        throw new OperatorError(
          `no record with id${plural} ${outcome.missing.join(', ')}; nothing was changed`,
        );
      }
      const lines = outcome.changes.map((c) =>
        c.from === c.to ? `${c.id}  ${c.from} (unchanged)` : `${c.id}  ${c.from} → ${c.to}`,
      );
      await write(context.out, `${lines.join('\n')}\n`);
    },
  };
}

/**
 * `approve` leaves a hidden record hidden and `unhide` leaves a held one held, each reported as
 * unchanged; `hide` applies from every state.
 */
export const moderationVerbs: Readonly<Record<string, Verb>> = {
  list: {
    usage: '[--held] [--hidden] [--limit N] [--json]',
    summary:
      'lists the records in id order with their state (listed, held, hidden); --held and --hidden keep only those, --limit N the newest N',
    run: async (args, context) => {
      const { filter, json } = parseListArgs(args);
      const records = await withStore(context, (store) => store.list(filter));
      await write(context.out, json ? `${JSON.stringify(records.map(wire))}\n` : table(records));
    },
  },
  approve: stateVerb('lists held records', (state) => (state === 'held' ? 'listed' : state)),
  hide: stateVerb('takes records off the list; they stay in the store', () => 'hidden'),
  unhide: stateVerb('lists hidden records again', (state) => (state === 'hidden' ? 'listed' : state)),
};
