import { ListBody, type RenderedList } from '../list/list_body.ts';
import { ListedRecords } from '../list/listed_records.ts';
import type { StoredRecord } from '../store/store.ts';

/** A whole-list body grown from records as the server grows it: listed first, then copied in. */
export interface GrowingBody {
  append(records: readonly StoredRecord[]): void;
  render(): RenderedList;
}

export function growingBody(): GrowingBody {
  const listed = new ListedRecords();
  const body = new ListBody();
  return {
    append(records) {
      listed.append(records);
      body.appendFrom(listed, listed.count);
    },
    render: () => body.render(),
  };
}
