/*
 * Keeps running totals of impressions and clicks for each day, unit and creative in one table.
 * Writes add to the stored totals, so a batch sent twice is counted twice.
 */
import type pg from 'pg';
import type { AdCount } from './store.ts';

export const CREATE_AD_COUNTS = `
  CREATE TABLE IF NOT EXISTS ad_counts (
    day TEXT NOT NULL,
    unit TEXT NOT NULL,
    creative TEXT NOT NULL,
    impressions BIGINT NOT NULL CHECK (impressions >= 0),
    clicks BIGINT NOT NULL CHECK (clicks >= 0),
    PRIMARY KEY (day, unit, creative)
  )`;

// The counter sends each key at most once per call, which ON CONFLICT needs within one statement.
const UPSERT = `
  INSERT INTO ad_counts (day, unit, creative, impressions, clicks)
  SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::bigint[], $5::bigint[])
  ON CONFLICT (day, unit, creative) DO UPDATE SET
    impressions = ad_counts.impressions + excluded.impressions, clicks = ad_counts.clicks + excluded.clicks`;

/**
 * pg hands BIGINT over as a string, hence the text counts.
 */
interface CountRow {
  day: string;
  unit: string;
  creative: string;
  impressions: string;
  clicks: string;
}

export async function addAdCounts(pool: pg.Pool, counts: readonly AdCount[]): Promise<void> {
  // The five arrays are parallel: unnest pairs them by position. With 5 impressions stored, a
  // batch entry of 3 leaves 8; an empty batch changes nothing.
  await pool.query(UPSERT, [
    counts.map((c) => c.day),
    counts.map((c) => c.unit),
    counts.map((c) => c.creative),
    counts.map((c) => c.impressions),
    counts.map((c) => c.clicks),
  ]);
}

export async function readAdCounts(pool: pg.Pool): Promise<AdCount[]> {
  const result = await pool.query<CountRow>(
    'SELECT day, unit, creative, impressions, clicks FROM ad_counts ORDER BY day, unit COLLATE "C", creative COLLATE "C"',
  );
  // Number is exact only up to 2^53 - 1, which bounds the totals that can be read back precisely.
  return result.rows.map((row) => ({
    day: row.day,
    unit: row.unit,
    creative: row.creative,
    impressions: Number(row.impressions),
    clicks: Number(row.clicks),
  }));
}
