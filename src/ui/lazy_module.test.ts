/*
 * Exercises how LazyModule queues work while its import is pending and how it recovers when the
 * import fails. The import's promises stay pending until a test settles them by index, so the test
 * decides when the part arrives or fails, and each new import adds an entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unhandledErrors } from '../platform/unhandled';
import { LazyModule } from './lazy_module';

/** A part whose import the test settles by hand. */
function heldPart() {
  const imports: { resolve: (module: { name: string }) => void; reject: (error: Error) => void }[] = [];
  const part = new LazyModule(
    () =>
      new Promise<{ name: string }>((resolve, reject) => {
        imports.push({ resolve, reject });
      }),
  );
  return { part, imports };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LazyModule.use', () => {
  it('runs the work asked before the part came in the order asked, and later work at once', async () => {
    const { part, imports } = heldPart();
    const done: string[] = [];
    part.use(() => done.push('start'));
    part.use(() => done.push('end'));
    expect(done).toEqual([]);
    // Both callbacks hang on the one promise that load() keeps, so they run in the order added,
    // but only in a later microtask; hence the wait.
    imports[0]?.resolve({ name: 'records' });
    await vi.waitFor(() => expect(done).toEqual(['start', 'end']));
    part.use(({ name }) => done.push(name));
    expect(done).toEqual(['start', 'end', 'records']);
    expect(imports).toHaveLength(1);
  });

  it('reports a part that fails to come, drops its work, and tries again at the next use', async () => {
    const reported = vi.spyOn(unhandledErrors, 'report').mockImplementation(() => undefined);
    const { part, imports } = heldPart();
    const done: string[] = [];
    part.use(() => done.push('lost'));
    // The rejection clears the kept promise before the report goes out, so once the report is
    // seen, the next use imports again and fills imports[1].
    imports[0]?.reject(new Error('offline'));
    await vi.waitFor(() => expect(reported).toHaveBeenCalledOnce());
    part.use(({ name }) => done.push(name));
    imports[1]?.resolve({ name: 'records' });
    await vi.waitFor(() => expect(done).toEqual(['records']));
  });
});
