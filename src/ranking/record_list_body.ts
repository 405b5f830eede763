import { type JsonObject, Record } from '../model/record';
import { decodeBody } from '../platform/http';

export class RecordListFormatError extends Error {
  override readonly name = 'FormatException';
}

function _isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The records of a list response, in the order of its "data" array. The body must be a JSON object; a
 * missing "data" gives no records; anything else out of shape fails the whole list.
 */
export function parseRecordList(contentType: string | null, body: Uint8Array): Record[] {
  const json: unknown = JSON.parse(decodeBody(contentType, body));
  if (!_isObject(json)) throw new RecordListFormatError('expected the record list to be a JSON object');
  if (!Object.hasOwn(json, 'data')) return [];
  const data = json.data;
  if (!Array.isArray(data))
    throw new RecordListFormatError('expected "data" of the record list to be an array');
  const records = new Array<Record>(data.length);
  for (let i = 0; i < data.length; i++) {
    const element: unknown = data[i];
    if (!_isObject(element))
      throw new RecordListFormatError(`expected record ${i} of "data" to be a JSON object`);
    records[i] = Record.fromJson(element);
  }
  return records;
}
