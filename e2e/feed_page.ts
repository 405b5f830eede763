/** The record feed alone in a page of the served app, bundled by feed.test.ts: lists as it emits them. */
import { RecordService } from '../src/ranking/whole_list_feed';

declare global {
  interface Window {
    feedLists: string[][];
    feedErrors: string[];
  }
}

window.feedLists = [];
window.feedErrors = [];
new RecordService(`${location.origin}/vantor/record.php`).fetchDataAsStream().listen(
  (list) => window.feedLists.push(Array.from(list.held(), ([, r]) => `${r.name} ${r.score}`)),
  (error) => window.feedErrors.push(error.message),
);
