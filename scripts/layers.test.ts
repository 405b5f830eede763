/*
 * Checks the import graph of server, common and src for circles and for imports between server
 * rooms that the table does not allow. serverRoom turns a path into a room and SERVER_ROOMS lists
 * what that room may import. The last test runs both checks on a tree with known violations, so an
 * empty result on the real graph carries weight.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { forbiddenImports, importCircles, importGraph } from './import_graph.ts';

const ROOT = path.join(import.meta.dirname, '..');

// The rooms of server/ and what each may import besides itself (server/README.md says why).
const SERVER_ROOMS: Readonly<Record<string, readonly string[]>> = {
  entry: ['ads', 'list', 'records', 'operator', 'process', 'http', 'metrics', 'store', 'settings', 'common'],
  ads: ['http', 'metrics', 'store', 'settings', 'common'],
  list: ['http', 'metrics', 'store', 'settings', 'common'],
  records: ['http', 'metrics', 'store', 'settings', 'common'],
  operator: ['store', 'settings', 'common'],
  process: ['metrics', 'store', 'settings'],
  http: ['metrics', 'settings'],
  metrics: ['store'],
  store: ['settings'],
  settings: [],
  common: [],
};

function serverRoom(file: string): string | null {
  const parts = file.split('/');
  if (parts[0] === 'common') return 'common';
  if (parts[0] !== 'server') return null;
  if (parts[1] === 'testing') return null;
  // A file directly in server/ has two parts: server/app.ts is entry, server/settings.ts its own
  // room. Deeper files take their directory's name.
  if (parts.length === 2) return parts[1] === 'settings.ts' ? 'settings' : 'entry';
  return parts[1] ?? null;
}

describe('the import graph', () => {
  const graph = importGraph(ROOT, ['server', 'common', 'src']);

  it('has no circle', () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it('keeps every room of the server to the rooms below it', () => {
    expect(forbiddenImports(graph, serverRoom, SERVER_ROOMS)).toEqual([]);
  });

  it('finds a circle and an import up a layer in a small tree', () => {
    const tree = new Map([
      ['server/store/a.ts', ['server/http/b.ts']],
      ['server/http/b.ts', ['server/store/a.ts']],
      ['server/testing/c.ts', ['server/app.ts']],
    ]);
    expect(importCircles(tree)).toEqual([['server/http/b.ts', 'server/store/a.ts']]);
    // Neither store nor http lists the other, so both edges count; the testing file's import of
    // entry does not, its room being null.
    expect(forbiddenImports(tree, serverRoom, SERVER_ROOMS)).toEqual([
      'server/store/a.ts -> server/http/b.ts',
      'server/http/b.ts -> server/store/a.ts',
    ]);
  });
});
