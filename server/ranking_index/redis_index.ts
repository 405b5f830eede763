import type { Redis } from 'ioredis';
import type { BoardName } from '../list/ranked_boards.ts';
import type { StoredRecord } from '../store/store.ts';
import { memberOf, RECORD_AT, scorePrefix } from './member.ts';
import { APPEND, COMMIT, LOCK, RANK, RELEASE, WINDOW } from './scripts.ts';

/** Which build of the boards is live, the moderation generation it was read at, and the last id in it. */
export interface IndexState {
  readonly build: string;
  readonly generation: number;
  readonly last: bigint;
}

// A build that is never finished (its process died) is gone after this; a finished one is kept.
const UNFINISHED_MS = 10 * 60_000;
// The lock is extended with every batch, which takes well under a second; a holder that died lets
// another process rebuild this soon after.
const LOCK_MS = 5000;

/** A reply that is not what the script returns: another program wrote the keys, or a bug. */
class IndexReplyError extends Error {
  constructor(what: string, reply: unknown) {
    super(`the ranking index answered ${what} with ${JSON.stringify(String(reply))}`);
  }
}

function whole(reply: unknown, what: string): number {
  if (typeof reply !== 'number' || !Number.isInteger(reply)) throw new IndexReplyError(what, reply);
  return reply;
}

/**
 * The boards in Redis, one sorted set per board, and the few keys beside them, all under one prefix:
 * `state` (the live build, its generation and last id), `builds` (a counter naming builds), `rebuilding`
 * (the lock of the process building one), and per build `<build>:all`, `<build>:day:<YYYY-MM-DD>` and
 * `<build>:days` (the set of its day boards). A rebuild fills a build of its own and then makes it live
 * in one step, so a window is never read from a board half built.
 */
export class RedisIndex {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
  ) {}

  private key(name: string): string {
    return `${this.prefix}:${name}`;
  }

  private board(build: string, name: BoardName): string {
    return this.key(name === 'all' ? `${build}:all` : `${build}:day:${name.day}`);
  }

  async state(): Promise<IndexState | null> {
    const held = await this.redis.hgetall(this.key('state'));
    const { build, generation, last } = held;
    if (build === undefined || generation === undefined || last === undefined) return null;
    if (!/^\d+$/.test(generation) || !/^\d+$/.test(last)) throw new IndexReplyError('its state', held);
    return { build, generation: Number(generation), last: BigInt(last) };
  }

  /** The records at positions from + 1 … from + count of a board, and its size; null when the build is gone. */
  async window(
    build: string,
    name: BoardName,
    from: number,
    count: number,
  ): Promise<{ size: number; records: Buffer[] } | null> {
    const reply = await WINDOW.run(
      this.redis,
      [this.key('state'), this.board(build, name)],
      [build, String(from), String(from + count - 1), String(count)],
    );
    if (reply === null) return null;
    if (!Array.isArray(reply) || !Array.isArray(reply[1])) throw new IndexReplyError('a window', reply);
    const records = reply[1].map((member: unknown) => {
      if (!Buffer.isBuffer(member) || member.length <= RECORD_AT)
        throw new IndexReplyError('a window', member);
      return member.subarray(RECORD_AT);
    });
    return { size: whole(reply[0], 'a window'), records };
  }

  /** The rank a score would get on a board, and its size; null when the build is gone. */
  async rank(build: string, name: BoardName, score: bigint): Promise<{ rank: number; size: number } | null> {
    const reply = await RANK.run(
      this.redis,
      [this.key('state'), this.board(build, name)],
      [build, `(${scorePrefix(score)}`],
    );
    if (reply === null) return null;
    if (!Array.isArray(reply)) throw new IndexReplyError('a rank', reply);
    return { size: whole(reply[0], 'a rank'), rank: whole(reply[1], 'a rank') + 1 };
  }

  /** Whether a build's All board holds this record, as it is. */
  async holds(build: string, record: StoredRecord): Promise<boolean> {
    return (await this.redis.zscore(this.board(build, 'all'), memberOf(record))) !== null;
  }

  /** Adds records, in id order, to the live build; false when `build` is no longer the live one. */
  async append(build: string, records: readonly StoredRecord[]): Promise<boolean> {
    const last = records.at(-1);
    if (last === undefined) return true;
    const days = records.map((r) => this.board(build, { day: dayOf(r) }));
    const reply = await APPEND.run(
      this.redis,
      [this.key('state'), this.board(build, 'all'), this.key(`${build}:days`), ...days],
      [build, String(last.id), ...records.map(memberOf)],
    );
    return whole(reply, 'an append') === 1;
  }

  /** Takes the lock that lets one process at a time build the boards anew; false when another holds it. */
  async lock(holder: string): Promise<boolean> {
    return (
      whole(await LOCK.run(this.redis, [this.key('rebuilding')], [holder, String(LOCK_MS)]), 'a lock') === 1
    );
  }

  async unlock(holder: string): Promise<void> {
    await RELEASE.run(this.redis, [this.key('rebuilding')], [holder]);
  }

  /** A name for a new build, never used before. */
  async newBuild(): Promise<string> {
    return `b${await this.redis.incr(this.key('builds'))}`;
  }

  /** Adds records to a build that is not live yet, and holds the lock a while longer. */
  async fill(build: string, records: readonly StoredRecord[], holder: string): Promise<void> {
    const all: string[] = [];
    const byDay = new Map<string, string[]>();
    for (const record of records) {
      const member = memberOf(record);
      all.push('0', member);
      const key = this.board(build, { day: dayOf(record) });
      const day = byDay.get(key);
      if (day === undefined) byDay.set(key, ['0', member]);
      else day.push('0', member);
    }
    const daysKey = this.key(`${build}:days`);
    const allKey = this.board(build, 'all');
    const batch = this.redis.pipeline().zadd(allKey, ...all);
    for (const [key, members] of byDay) batch.zadd(key, ...members).pexpire(key, UNFINISHED_MS);
    batch.sadd(daysKey, ...byDay.keys());
    batch.pexpire(allKey, UNFINISHED_MS).pexpire(daysKey, UNFINISHED_MS);
    const results = await batch.exec();
    const failed = results?.find(([error]) => error !== null)?.[0];
    if (failed) throw failed;
    await LOCK.run(this.redis, [this.key('rebuilding')], [holder, String(LOCK_MS)]);
  }

  /** Makes a finished build live: the build it replaced, '' for none. */
  async commit(build: string, generation: number, last: bigint): Promise<string> {
    const reply = await COMMIT.run(
      this.redis,
      [this.key('state'), this.board(build, 'all'), this.key(`${build}:days`)],
      [build, String(generation), String(last)],
    );
    if (!Buffer.isBuffer(reply)) throw new IndexReplyError('a commit', reply);
    return reply.toString();
  }

  /** Removes a build's boards, in the background of the Redis server. */
  async drop(build: string): Promise<void> {
    const daysKey = this.key(`${build}:days`);
    const days = await this.redis.smembers(daysKey);
    for (let at = 0; at < days.length; at += 1000) await this.redis.unlink(...days.slice(at, at + 1000));
    await this.redis.unlink(this.board(build, 'all'), daysKey);
  }
}

/** A record's day, as the Today tab reads it: the date part of its datetime. */
function dayOf(record: StoredRecord): string {
  return record.datetime.slice(0, 10);
}
