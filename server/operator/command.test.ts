/*
 * Runs the command with stub verbs and checks the exit code, the error text and what a verb is
 * handed. The stubs only record their input or throw, so no store is opened and the path in
 * DATABASE_URL need not exist.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { runCommand } from './command.ts';
import { OperatorError, UsageError, type Verb } from './verb.ts';

function verb(run: Verb['run']): Verb {
  return { usage: 'ID…', summary: 'does it', run };
}

async function run(argv: string[], verbs: Record<string, Verb>, env: Record<string, string> = {}) {
  const out = new PassThrough();
  const err: string[] = [];
  const code = await runCommand(argv, env, verbs, { out, err: (line) => err.push(line) });
  // Messages are joined by line breaks so that one pattern can span an error and the usage line
  // after it.
  return { code, err: err.join('\n') };
}

describe('records command', () => {
  it('hands the verb its arguments and the store of DATABASE_URL', async () => {
    let seen: unknown;
    const result = await run(
      ['touch', '7', '9'],
      {
        touch: verb(async (args, context) => {
          seen = { args, store: context.store };
        }),
      },
      { DATABASE_URL: '/tmp/x.sqlite' },
    );
    expect(result.code).toBe(0);
    expect(seen).toEqual({
      args: ['7', '9'],
      store: { kind: 'sqlite', path: '/tmp/x.sqlite', isDefault: false },
    });
  });

  // The `toString` row fails if verbs are looked up without an own-property check. The operator
  // error's pattern is anchored at both ends, so added usage text would fail it.
  it.each([
    ['no verb', [], 2, /usage:/],
    ['an unknown verb', ['drop'], 2, /unknown verb "drop"/],
    ['a verb of Object.prototype', ['toString'], 2, /unknown verb "toString"/],
    ['a usage error', ['bad'], 2, /records bad: needs an id\nusage: records bad ID…/],
    ['an operator error', ['fail'], 1, /^records fail: no record 12$/],
    ['a bad DATABASE_URL', ['fail', '--url'], 1, /DATABASE_URL must/],
  ])('exits with a clear message on %s', async (_case, argv, code, message) => {
    const verbs = {
      bad: verb(async () => {
        throw new UsageError('needs an id');
      }),
      fail: verb(async () => {
        throw new OperatorError('no record 12');
      }),
    };
    // `--url` is a marker for this table, not an option of the command. The settings are parsed
    // before the verb runs, so "no record 12" never appears in that row.
    const env: Record<string, string> = argv[1] === '--url' ? { DATABASE_URL: 'mysql://x' } : {};
    const result = await run(argv as string[], verbs, env);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
  });
});
