import { HOLD_REASONS, type HoldReason, type RecordState } from './store.ts';

/** A record as the operator sees it. */
export interface OperatorRecord {
  readonly id: bigint;
  readonly name: string;
  readonly score: bigint;
  readonly datetime: string;
  /** When the store committed it (UTC, ISO 8601); null for records stored before this was kept. */
  readonly storedAt: string | null;
  readonly state: RecordState;
  /** Why it was stored held; null when it was not, or when that was before the reason was kept. */
  readonly reason: HoldReason | null;
}

export interface RecordFilter {
  /** Only records in these states; null for every state. */
  readonly states: readonly RecordState[] | null;
  /** Only the newest this many of them; null for all. */
  readonly limit: number | null;
}

/** One record's state before and after a change; the same when it was left as it was. */
export interface StateChange {
  readonly id: bigint;
  readonly from: RecordState;
  readonly to: RecordState;
}

export type ChangeOutcome =
  | { readonly kind: 'done'; readonly changes: readonly StateChange[] }
  | { readonly kind: 'unknown'; readonly missing: readonly bigint[] };

/** The operator's side of the store: what the `records` command reads and changes. */
export interface ModerationStore {
  /** The records that pass the filter, in id order. */
  list(filter: RecordFilter): Promise<OperatorRecord[]>;
  /**
   * Gives each record of `ids` the state `next` names for its current one, in one transaction, and
   * tells every server process when any state changed. Changes nothing when an id is unknown.
   */
  changeStates(ids: readonly bigint[], next: (current: RecordState) => RecordState): Promise<ChangeOutcome>;
  close(): Promise<void>;
}

/** Whether a stored text is one of the record states, as the schema's CHECK makes sure. */
export function recordState(value: string): RecordState {
  if (value === 'listed' || value === 'held' || value === 'hidden') return value;
  throw new Error(`a record has the unknown state "${value}"`);
}

/** A stored reason for holding a record, or null; a text this version does not know reads as none. */
export function holdReason(value: string | null): HoldReason | null {
  return HOLD_REASONS.find((reason) => reason === value) ?? null;
}
