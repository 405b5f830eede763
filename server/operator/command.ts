import { parseSettings, SettingsError } from '../settings.ts';
import { OperatorError, UsageError, type Verb, type VerbContext } from './verb.ts';

export interface CommandIo {
  readonly out: VerbContext['out'];
  /** Takes one message line at a time. */
  readonly err: (line: string) => void;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The usage text: one line per verb. */
export function usage(verbs: Readonly<Record<string, Verb>>): string {
  const lines = Object.entries(verbs).map(
    ([name, verb]) => `  records ${name} ${verb.usage}\n      ${verb.summary}`,
  );
  return `usage:\n${lines.join('\n')}\nThe store is the one DATABASE_URL names, as for the server.`;
}

/**
 * Runs one verb against the store of DATABASE_URL and resolves with the exit code: 0 done, 1 the verb
 * could not do it (the reason goes to `err`), 2 the command was called wrongly (with the usage).
 */
export async function runCommand(
  argv: readonly string[],
  env: Env,
  verbs: Readonly<Record<string, Verb>>,
  io: CommandIo,
): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || name === '--help' || name === '-h') {
    io.err(usage(verbs));
    return name === undefined ? 2 : 0;
  }
  const verb = Object.hasOwn(verbs, name) ? verbs[name] : undefined;
  if (verb === undefined) {
    io.err(`records: unknown verb "${name}"`);
    io.err(usage(verbs));
    return 2;
  }
  try {
    const { store, gameSecret } = parseSettings(env);
    await verb.run(args, { store, gameSecretSet: gameSecret !== null, out: io.out });
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`records ${name}: ${error.message}`);
      io.err(`usage: records ${name} ${verb.usage}`);
      return 2;
    }
    const known = error instanceof OperatorError || error instanceof SettingsError;
    const message = error instanceof Error ? error.message : String(error);
    io.err(`records ${name}: ${known ? message : `failed: ${message}`}`.replace(/\s*\n\s*/g, ' '));
    return 1;
  }
}
