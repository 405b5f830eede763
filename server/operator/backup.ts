/*
 * Turns the arguments of three verbs into calls of `backupStore`, `restoreStore` and
 * `exportRecords`, and writes the results to `out`. Arguments are checked first, so a wrong call
 * throws a UsageError before any of the three is reached. `runCommand` turns that error into exit
 * code 2 with the verb's usage line, and other errors into exit code 1.
 */
import type { StoreLog } from '../store/store.ts';
import { backupStore, describeCounts } from './backup_store.ts';
import { type ExportFormat, exportRecords } from './export_records.ts';
import { restoreStore } from './restore_store.ts';
import { UsageError, type Verb } from './verb.ts';

// The stores log only what goes wrong underneath (a lost connection); it goes where errors go.
const log: StoreLog = {
  info: () => undefined,
  // Not to `out`: an export writes its records there, and a log line among them would spoil the
  // JSON or CSV.
  warn: (_details, message) => process.stderr.write(`records: ${message}\n`),
  error: (_details, message) => process.stderr.write(`records: ${message}\n`),
};

/**
 * Returns the single file argument. A leading dash is refused, so an option is not mistaken for a
 * file name.
 */
function oneFile(args: readonly string[]): string {
  const [file, ...rest] = args;
  if (file === undefined || file.startsWith('-')) throw new UsageError('needs the file');
  if (rest.length > 0) throw new UsageError(`takes one file, not also ${rest.join(' ')}`);
  return file;
}

/**
 * `since` is an earlier `performance.now()` in milliseconds: 1234 ms elapsed gives "1.2 s".
 */
const seconds = (since: number): string => `${((performance.now() - since) / 1000).toFixed(1)} s`;

const backup: Verb = {
  usage: 'FILE',
  summary:
    'writes a consistent copy of the store to FILE (a new file) while servers go on storing: an SQLite file that a server can run on, from either kind of store',
  async run(args, { store, out }) {
    const file = oneFile(args);
    const started = performance.now();
    const counts = await backupStore(store, file, log);
    out.write(`backed up ${describeCounts(counts)} to ${file} in ${seconds(started)}\n`);
  },
};

const RESTORE_OPTIONS = ['--force', '--skip-invalid'];

const restore: Verb = {
  usage: '[--force] [--skip-invalid] FILE',
  summary:
    'loads a backup into an empty store of either kind, keeping every id; --force replaces what the store holds instead, after saving it to a new backup beside FILE (NAME.replaced-TIME.sqlite); nothing is merged. A backup holding a record that the server would refuse is refused, naming it; --skip-invalid loads the other records instead, naming each one left out',
  async run(args, { store, out }) {
    const options = args.filter((arg) => arg.startsWith('--'));
    // Checked before the file, so that a misspelt option is named in the message.
    const unknown = options.find((option) => !RESTORE_OPTIONS.includes(option));
    if (unknown !== undefined) throw new UsageError(`unknown option ${JSON.stringify(unknown)}`);
    // Options must come before the file, because only their number is cut off the front. `--force
    // a.sqlite` leaves `a.sqlite`; `a.sqlite --force` leaves `--force`, which `oneFile` refuses.
    const file = oneFile(args.slice(options.length));
    const skipInvalid = options.includes('--skip-invalid');
    const started = performance.now();
    const { loaded, savedTo, skipped } = await restoreStore(
      store,
      file,
      { force: options.includes('--force'), skipInvalid },
      log,
    );
    if (savedTo !== null) out.write(`saved what the store held to ${savedTo}\n`);
    for (const { id, problem } of skipped) out.write(`skipped record ${id}: ${problem}\n`);
    out.write(`restored ${describeCounts(loaded)} from ${file} in ${seconds(started)}\n`);
    // Printed even when the count is 0, so a run with --skip-invalid states that nothing was left
    // out.
    if (skipInvalid)
      out.write(`skipped ${skipped.length.toLocaleString('en-US')} records that break the record rules\n`);
  },
};

const FORMATS: readonly ExportFormat[] = ['json', 'csv'];

const exportVerb: Verb = {
  usage: '[--format json|csv]',
  summary:
    'writes every record (id, name, score, datetime, stored_at) to standard output in id order: a JSON array (the default) or CSV',
  async run(args, { store, out }) {
    let format: ExportFormat = 'json';
    if (args.length > 0) {
      const [flag, value, ...rest] = args;
      // A missing value finds no format either, so `--format` alone is a usage error.
      const chosen = FORMATS.find((f) => f === value);
      if (flag !== '--format' || chosen === undefined || rest.length > 0)
        throw new UsageError('takes only --format json or --format csv');
      format = chosen;
    }
    // No closing summary as in the other verbs: `out` carries the exported data itself.
    await exportRecords(store, format, out, log);
  },
};

/** The verbs of the `records` command that copy the store out and back in. */
export const backupVerbs: Readonly<Record<string, Verb>> = { backup, restore, export: exportVerb };
