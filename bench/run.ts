/**
 * Runs the bench scripts one after another, each in its own Node process so that one bench's heap, JIT
 * state and browser never weigh on the next. `npm run bench -- feed ticker` runs only those, in that order.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const _root = fileURLToPath(new URL('..', import.meta.url));
const _benches = [
  'ticker',
  'feed',
  'ranking',
  'ranking_million',
  'windows',
  'ranking_launch',
  'windows_shared',
  'server',
  'delta',
  'delta_attack',
  'tickets',
  'first_frame',
  'first_frame_trace',
  'ops',
] as const;
type BenchName = (typeof _benches)[number];

function _isBench(name: string): name is BenchName {
  return (_benches as readonly string[]).includes(name);
}

function _script(name: BenchName): string {
  return join(_root, 'bench', `${name}.ts`);
}

/** Exit code of the bench, or 1 when it ended by a signal. */
function _run(name: BenchName): Promise<number> {
  return new Promise((resolve, reject) => {
    // --expose-gc lets a bench collect garbage between timings instead of paying for it inside one.
    const child = spawn(process.execPath, ['--import', 'tsx', '--expose-gc', _script(name)], {
      cwd: _root,
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(signal === null ? (code ?? 1) : 1));
  });
}

async function main(): Promise<number> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !_isBench(name));
  if (unknown.length > 0) {
    console.error(`unknown bench ${unknown.join(', ')}; the benches are ${_benches.join(', ')}`);
    return 2;
  }
  const chosen = asked.length > 0 ? asked.filter(_isBench) : [..._benches];
  const failed: string[] = [];
  for (const name of chosen) {
    if (!existsSync(_script(name))) {
      console.log(`\n== ${name}: skipped, bench/${name}.ts does not exist`);
      if (asked.length > 0) failed.push(name);
      continue;
    }
    console.log(`\n== ${name} (bench/${name}.ts)`);
    const start = performance.now();
    const code = await _run(name);
    const seconds = ((performance.now() - start) / 1000).toFixed(0);
    console.log(`== ${name}: ${code === 0 ? 'done' : `failed with exit code ${code}`} in ${seconds} s`);
    if (code !== 0) failed.push(name);
  }
  if (failed.length > 0) console.error(`\nbenches that did not complete: ${failed.join(', ')}`);
  return failed.length > 0 ? 1 : 0;
}

process.exitCode = await main();
