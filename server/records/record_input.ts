/*
 * Turns the bytes of a POST body into a record in stages: UTF-8, JSON, an object with the expected
 * members, their types, then the shared record rules. The first stage that fails throws
 * InvalidRecordError with a message for the sender, so later stages can rely on what earlier ones
 * established.
 */
import { recordProblem } from '../../common/record_rules.ts';
import { JsonSyntaxError, type JsonValue, parseJson } from '../http/json_text.ts';
import type { NewRecord } from '../store/store.ts';

/** A POST body that cannot be stored; the message says what was expected. */
export class InvalidRecordError extends Error {}

const MEMBERS = ['name', 'score', 'datetime'] as const;
/**
 * Matched against the number as written, so 2.0 and 1e3 are refused although their values are
 * whole.
 */
const INTEGER = /^-?(?:0|[1-9][0-9]*)$/;
/**
 * With fatal, malformed bytes throw instead of turning into replacement characters; ignoreBOM
 * keeps a leading byte order mark in the text instead of dropping it silently.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Turns the raw POST body into a record, or throws InvalidRecordError saying what is wrong. */
export function parseRecord(body: Uint8Array): NewRecord {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new InvalidRecordError('body must be UTF-8 text');
  }
  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError)
      throw new InvalidRecordError(`body is not valid JSON: ${error.message}`);
    // Anything but a syntax error is not the sender's mistake and must not be reported as one.
    throw error;
  }
  if (json.kind !== 'object') throw new InvalidRecordError('body must be a JSON object');
  const { members } = json;
  // Checked before missing members, so a misspelt name is reported as unexpected, which points at
  // the typo.
  for (const key of members.keys()) {
    if (!(MEMBERS as readonly string[]).includes(key)) {
      throw new InvalidRecordError(
        `unexpected member ${JSON.stringify(key)}; expected only name, score and datetime`,
      );
    }
  }
  const member = (key: (typeof MEMBERS)[number]): JsonValue => {
    const value = members.get(key);
    if (value === undefined) throw new InvalidRecordError(`missing member "${key}"`);
    return value;
  };
  const record = {
    name: stringMember(member('name'), 'name'),
    score: parseScore(member('score')),
    datetime: stringMember(member('datetime'), 'datetime'),
  };
  const problem = recordProblem(record);
  if (problem !== undefined) throw new InvalidRecordError(problem);
  return record;
}

function stringMember(value: JsonValue, key: 'name' | 'datetime'): string {
  if (value.kind !== 'string') throw new InvalidRecordError(`${key} must be a string`);
  return value.value;
}

function parseScore(value: JsonValue): bigint {
  if (value.kind !== 'number' || !INTEGER.test(value.text)) {
    throw new InvalidRecordError('score must be a JSON integer');
  }
  // Read from the text, so that "-0", which is the integer 0, is refused as negative too.
  if (value.text.startsWith('-')) throw new InvalidRecordError('score must not be negative');
  // Converting the text directly keeps every digit; going through a number would round scores
  // above 2^53.
  return BigInt(value.text);
}
