import type { StoreLog } from '../store/store.ts';
import { backupStore, describeCounts } from './backup_store.ts';
import { type ExportFormat, exportRecords } from './export_records.ts';
import { restoreStore } from './restore_store.ts';
import { UsageError, type Verb } from './verb.ts';

// The stores log only what goes wrong underneath (a lost connection); it goes where errors go.
const log: StoreLog = {
  info: () => undefined,
  warn: (_details, message) => process.stderr.write(`records: ${message}\n`),
  error: (_details, message) => process.stderr.write(`records: ${message}\n`),
};

function oneFile(args: readonly string[]): string {
  const [file, ...rest] = args;
  if (file === undefined || file.startsWith('-')) throw new UsageError('needs the file');
  if (rest.length > 0) throw new UsageError(`takes one file, not also ${rest.join(' ')}`);
  return file;
}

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

const restore: Verb = {
  usage: '[--force] FILE',
  summary:
    'loads a backup into an empty store of either kind, keeping every id; --force replaces what the store holds instead, after saving it to a new backup beside FILE (NAME.replaced-TIME.sqlite); nothing is merged',
  async run(args, { store, out }) {
    const force = args[0] === '--force';
    const file = oneFile(force ? args.slice(1) : args);
    const started = performance.now();
    const { loaded, savedTo } = await restoreStore(store, file, force, log);
    if (savedTo !== null) out.write(`saved what the store held to ${savedTo}\n`);
    out.write(`restored ${describeCounts(loaded)} from ${file} in ${seconds(started)}\n`);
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
      const chosen = FORMATS.find((f) => f === value);
      if (flag !== '--format' || chosen === undefined || rest.length > 0)
        throw new UsageError('takes only --format json or --format csv');
      format = chosen;
    }
    await exportRecords(store, format, out, log);
  },
};

/** The verbs of the `records` command that copy the store out and back in. */
export const backupVerbs: Readonly<Record<string, Verb>> = { backup, restore, export: exportVerb };
