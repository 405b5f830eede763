import { describe, expect, it, vi } from 'vitest';
import { type ListJob, type ListReply, listWorkerReady } from './list_worker_messages';
import { ListReader, type ListWorker } from './whole_list_reader';

/** A worker that says it is ready, keeps the jobs it is given, and answers only when told to. */
class HeldWorker implements ListWorker {
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly jobs: ListJob[] = [];
  terminated = false;

  constructor() {
    queueMicrotask(() => this.onmessage?.(new MessageEvent('message', { data: listWorkerReady })));
  }

  postMessage(job: ListJob): void {
    this.jobs.push(job);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(reply: ListReply): void {
    this.onmessage?.(new MessageEvent('message', { data: reply }));
  }

  /** The worker's thread stops on an error it did not catch, as a browser tells it to the page. */
  stop(message: string): ErrorEvent {
    const event = new ErrorEvent('error', { message, cancelable: true });
    this.onerror?.(event);
    return event;
  }

  /** The id of the job of this kind the worker was given. */
  idOf(kind: 'get' | 'restore'): number {
    const job = this.jobs.find((given) => given.kind === kind);
    if (job === undefined || !('id' in job)) throw new Error(`no ${kind} job was given`);
    return job.id;
  }
}

const url = 'http://127.0.0.1:9/vantor/record.php';
const request = { headers: {}, timeoutMs: 30_000, signal: new AbortController().signal };
const noHeaders = { 'content-type': null, etag: null, im: null, 'delta-base': null };

describe('ListReader with a worker that stops in the middle of its jobs', () => {
  it('fails every job under way, parts already answered or not, and gives the next job a new worker', async () => {
    const workers: HeldWorker[] = [];
    const reader = new ListReader(() => {
      const worker = new HeldWorker();
      workers.push(worker);
      return worker;
    });
    const get = reader.get(url, request);
    const restored = reader.restore(url);
    await vi.waitFor(() => expect(workers[0]?.jobs).toHaveLength(2));
    const first = workers[0] as HeldWorker;
    // The whole list has begun to come over, and the kept list has told its tag.
    first.answer({ id: first.idOf('get'), kind: 'text', text: 'ann' });
    first.answer({ id: first.idOf('restore'), kind: 'tag', etag: '"kept"' });
    const kept = await restored;
    expect(kept?.etag).toBe('"kept"');

    const event = first.stop('out of memory');
    const stopped = { name: 'Exception', message: 'the list worker stopped: out of memory' };
    await expect(get).rejects.toMatchObject(stopped);
    await expect(kept?.records).rejects.toMatchObject(stopped);
    // Handled here, it is not also reported as an error of the page.
    expect(event.defaultPrevented).toBe(true);
    expect(first.terminated).toBe(true);

    const next = reader.get(url, request);
    await vi.waitFor(() => expect(workers[1]?.jobs).toHaveLength(1));
    const second = workers[1] as HeldWorker;
    second.answer({
      id: second.idOf('get'),
      kind: 'answer',
      status: 304,
      headers: noHeaders,
      body: new Uint8Array(),
    });
    await expect(next).resolves.toMatchObject({ kind: 'other', response: { status: 304 } });
    expect(workers).toHaveLength(2);
  });
});
