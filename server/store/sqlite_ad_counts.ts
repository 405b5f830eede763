/*
 * Keeps advertising counts in one SQLite table, with a single row per day, unit and creative. The
 * writer and the reader each prepare their statement when created, so the table must exist before
 * either is called.
 */
import type Database from 'better-sqlite3';
import type { AdCount } from './store.ts';

export const AD_COUNTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS ad_counts (
    day TEXT NOT NULL,
    unit TEXT NOT NULL,
    creative TEXT NOT NULL,
    impressions INTEGER NOT NULL CHECK (impressions >= 0),
    clicks INTEGER NOT NULL CHECK (clicks >= 0),
    PRIMARY KEY (day, unit, creative)
  ) STRICT, WITHOUT ROWID`;

/** The writer's side: adds counts in one transaction. */
export function adCountWriter(db: Database.Database): (counts: readonly AdCount[]) => void {
  // A row holding 10 impressions and 1 click that is given 5 and 2 becomes 15 and 3. A key
  // repeated within one batch adds up the same way.
  const upsert = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO ad_counts (day, unit, creative, impressions, clicks) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (day, unit, creative) DO UPDATE SET
       impressions = impressions + excluded.impressions, clicks = clicks + excluded.clicks`,
  );
  const addAll = db.transaction((counts: readonly AdCount[]) => {
    for (const c of counts) upsert.run(c.day, c.unit, c.creative, c.impressions, c.clicks);
  });
  // Takes the write lock before the first row; a row that fails rolls back the whole batch.
  return (counts) => addAll.immediate(counts);
}

/** The reader's side: every count in key order. */
export function adCountReader(db: Database.Database): () => AdCount[] {
  const select = db.prepare<[], AdCount>(
    'SELECT day, unit, creative, impressions, clicks FROM ad_counts ORDER BY day, unit, creative',
  );
  return () => select.all();
}
