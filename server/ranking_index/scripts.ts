import { createHash } from 'node:crypto';
import type { Redis } from 'ioredis';

/**
 * A Lua script run by its digest, sent whole only when the server does not hold it yet (a restart, a
 * flush): one round trip for a window as for a rank.
 */
export class Script {
  private readonly sha: string;

  constructor(private readonly lua: string) {
    this.sha = createHash('sha1').update(lua).digest('hex');
  }

  async run(redis: Redis, keys: readonly string[], args: readonly string[]): Promise<unknown> {
    try {
      return await redis.callBuffer('EVALSHA', this.sha, keys.length, ...keys, ...args);
    } catch (error) {
      if (!(error instanceof Error) || !error.message.startsWith('NOSCRIPT')) throw error;
      return redis.callBuffer('EVAL', this.lua, keys.length, ...keys, ...args);
    }
  }
}

// Each script first checks that the build it was given is still the live one: a process that has not
// yet heard of a rebuild must neither read nor write a board that is about to be dropped.

/** KEYS: state, board. ARGV: build, first position, last position, count. → false | {size, members} */
export const WINDOW = new Script(`
if redis.call('HGET', KEYS[1], 'build') ~= ARGV[1] then return false end
local size = redis.call('ZCARD', KEYS[2])
if ARGV[4] == '0' then return {size, {}} end
return {size, redis.call('ZRANGE', KEYS[2], ARGV[2], ARGV[3])}
`);

/** KEYS: state, board. ARGV: build, the exclusive lower bound "(prefix". → false | {size, higher} */
export const RANK = new Script(`
if redis.call('HGET', KEYS[1], 'build') ~= ARGV[1] then return false end
return {redis.call('ZCARD', KEYS[2]), redis.call('ZLEXCOUNT', KEYS[2], '-', ARGV[2])}
`);

/**
 * KEYS: state, All, the set of day boards, then each member's day board. ARGV: build, the last id
 * added, then the members. Adding a member held already changes nothing, so processes may add the
 * same records at once; the last id only ever grows (compared as decimal text: Lua's numbers are
 * doubles). → 0 when the build is no longer live, else 1
 */
export const APPEND = new Script(`
if redis.call('HGET', KEYS[1], 'build') ~= ARGV[1] then return 0 end
for i = 3, #ARGV do
  redis.call('ZADD', KEYS[2], 0, ARGV[i])
  redis.call('ZADD', KEYS[i + 1], 0, ARGV[i])
  redis.call('SADD', KEYS[3], KEYS[i + 1])
end
local held = redis.call('HGET', KEYS[1], 'last') or '0'
if #ARGV[2] > #held or (#ARGV[2] == #held and ARGV[2] > held) then
  redis.call('HSET', KEYS[1], 'last', ARGV[2])
end
return 1
`);

/**
 * KEYS: state, All, the set of day boards. ARGV: build, the store's moderation generation it was read
 * at, the last id it holds. Makes a finished build the live one and keeps its boards for good. → the
 * build it replaced ('' for none)
 */
export const COMMIT = new Script(`
redis.call('PERSIST', KEYS[2])
redis.call('PERSIST', KEYS[3])
for _, day in ipairs(redis.call('SMEMBERS', KEYS[3])) do redis.call('PERSIST', day) end
local old = redis.call('HGET', KEYS[1], 'build') or ''
redis.call('HSET', KEYS[1], 'build', ARGV[1], 'generation', ARGV[2], 'last', ARGV[3])
return old
`);

/**
 * KEYS: lock. ARGV: holder, milliseconds. Takes the lock, or extends it for the holder that has it (a
 * process whose rebuild failed with Redis gone takes it again at once when Redis is back). → 1 when
 * held by `holder`, else 0
 */
export const LOCK = new Script(`
local held = redis.call('GET', KEYS[1])
if held == ARGV[1] then return redis.call('PEXPIRE', KEYS[1], ARGV[2]) end
if held then return 0 end
redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[2])
return 1
`);

/** KEYS: lock. ARGV: holder. Releases the lock if its holder still holds it. */
export const RELEASE = new Script(`
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0
`);
