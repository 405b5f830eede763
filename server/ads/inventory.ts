import { readFileSync } from 'node:fs';
// Imported rather than read, so that the compiled server carries it along.
import bundled from './inventory.json' with { type: 'json' };

/** How a unit's creatives are shown: in the banner slot, or over the whole app. */
export type AdFormat = 'banner' | 'fullscreen';

export interface Creative {
  readonly id: string;
  /** A path on the ad server ("/ads/…") or an http(s) URL. */
  readonly image: string;
  readonly width: number;
  readonly height: number;
  /** The text a screen reader gives for the image. */
  readonly alt: string;
  /** Where a tap on the advertisement leads: a path on the ad server or an http(s) URL. */
  readonly link: string;
  /** Relative share of the unit's requests; 0 keeps a creative listed but never served. */
  readonly weight: number;
  /** The picture and its text in other languages, by language tag ("ar", "zh-TW"). */
  readonly languages: ReadonlyMap<string, LocalCreative>;
}

/** What a creative shows in one language. */
export interface LocalCreative {
  readonly image: string;
  readonly alt: string;
}

export interface AdUnit {
  readonly format: AdFormat;
  readonly creatives: readonly Creative[];
}

/** The advertising units by id. */
export type Inventory = ReadonlyMap<string, AdUnit>;

export class InventoryError extends Error {}

export const AD_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;
const MAX_SIDE = 4096;
const MAX_ALT = 200;
const MAX_URL = 2048;
const UNIT_MEMBERS = ['format', 'creatives'];
const CREATIVE_MEMBERS = ['id', 'image', 'width', 'height', 'alt', 'link', 'weight', 'languages'];
const LOCAL_MEMBERS = ['image', 'alt'];
/** A language, with a region or a script where the language is written more than one way. */
const LANGUAGE_TAG = /^[a-z]{2,3}(?:-(?:[A-Z]{2}|[A-Z][a-z]{3}))?$/;

type Json = unknown;

function isObject(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function onlyMembers(value: Record<string, Json>, allowed: readonly string[], where: string): void {
  for (const key of Object.keys(value)) {
    if (!allowed.includes(key))
      throw new InventoryError(`${where} has an unexpected member "${key}"; expected ${allowed.join(', ')}`);
  }
}

function text(value: Json, where: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max)
    throw new InventoryError(`${where} must be a non-empty text of at most ${max} characters`);
  return value;
}

// A leading "//" would make a path into another host, and browsers read a backslash in a URL as a
// slash, so "/\\" does too; only the ad server's own paths are relative.
const OWN_PATH = /^\/(?![/\\])/;

function address(value: Json, where: string): string {
  const url = text(value, where, MAX_URL);
  if (OWN_PATH.test(url)) return url;
  if (URL.canParse(url) && /^https?:$/.test(new URL(url).protocol)) return url;
  throw new InventoryError(`${where} must be a path starting with "/" or an http(s) URL, not "${url}"`);
}

function side(value: Json, where: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_SIDE)
    throw new InventoryError(`${where} must be a whole number from 1 to ${MAX_SIDE}`);
  return value;
}

function parseLanguages(value: Json, where: string): ReadonlyMap<string, LocalCreative> {
  if (value === undefined) return new Map();
  if (!isObject(value)) throw new InventoryError(`${where} must be an object of pictures by language tag`);
  const languages = new Map<string, LocalCreative>();
  for (const [tag, local] of Object.entries(value)) {
    const at = `${where}.${tag}`;
    if (!LANGUAGE_TAG.test(tag))
      throw new InventoryError(`${where} has "${tag}", which is not a language tag such as "ar" or "zh-TW"`);
    if (!isObject(local)) throw new InventoryError(`${at} must be an object`);
    onlyMembers(local, LOCAL_MEMBERS, at);
    languages.set(tag, {
      image: address(local.image, `${at}.image`),
      alt: text(local.alt, `${at}.alt`, MAX_ALT),
    });
  }
  return languages;
}

function parseCreative(value: Json, where: string): Creative {
  if (!isObject(value)) throw new InventoryError(`${where} must be an object`);
  onlyMembers(value, CREATIVE_MEMBERS, where);
  const id = value.id;
  if (typeof id !== 'string' || !AD_ID.test(id))
    throw new InventoryError(`${where}.id must be 1 to 64 letters, digits, ".", "_" or "-"`);
  const weight = value.weight;
  if (typeof weight !== 'number' || !Number.isFinite(weight) || weight < 0)
    throw new InventoryError(`${where}.weight must be a number of 0 or more`);
  return {
    id,
    image: address(value.image, `${where}.image`),
    width: side(value.width, `${where}.width`),
    height: side(value.height, `${where}.height`),
    alt: text(value.alt, `${where}.alt`, MAX_ALT),
    link: address(value.link, `${where}.link`),
    weight,
    languages: parseLanguages(value.languages, `${where}.languages`),
  };
}

function parseUnit(value: Json, where: string): AdUnit {
  if (!isObject(value)) throw new InventoryError(`${where} must be an object`);
  onlyMembers(value, UNIT_MEMBERS, where);
  if (value.format !== 'banner' && value.format !== 'fullscreen')
    throw new InventoryError(`${where}.format must be "banner" or "fullscreen"`);
  if (!Array.isArray(value.creatives)) throw new InventoryError(`${where}.creatives must be a list`);
  const creatives = value.creatives.map((creative, i) => parseCreative(creative, `${where}.creatives[${i}]`));
  // Past the largest finite number the draw would land on one creative only.
  if (!Number.isFinite(creatives.reduce((sum, creative) => sum + creative.weight, 0)))
    throw new InventoryError(`${where}: the weights of its creatives must add up to a finite number`);
  const ids = new Set<string>();
  for (const creative of creatives) {
    if (ids.has(creative.id)) throw new InventoryError(`${where} lists the creative "${creative.id}" twice`);
    ids.add(creative.id);
  }
  return { format: value.format, creatives };
}

/** Reads an inventory: `{"units": {"<unit id>": {"format": …, "creatives": [{…}]}}}`. */
function parseInventory(source: string): Inventory {
  let json: Json;
  try {
    json = JSON.parse(source);
  } catch (error) {
    throw new InventoryError(`is not valid JSON: ${(error as Error).message}`);
  }
  return inventoryFrom(json);
}

function inventoryFrom(json: Json): Inventory {
  if (!isObject(json)) throw new InventoryError('must be a JSON object');
  onlyMembers(json, ['units'], 'the inventory');
  if (!isObject(json.units)) throw new InventoryError('units must be an object of units by id');
  const units = new Map<string, AdUnit>();
  for (const [id, unit] of Object.entries(json.units)) {
    if (!AD_ID.test(id))
      throw new InventoryError(`unit id "${id}" must be 1 to 64 letters, digits, ".", "_" or "-"`);
    units.set(id, parseUnit(unit, `units.${id}`));
  }
  return units;
}

/**
 * The inventory of ADS_FILE, or the house advertisements that ship with the server (made by
 * scripts/make-ads.ts); throws InventoryError with a one-line reason.
 */
export function loadInventory(path: string | null): Inventory {
  if (path === null) return inventoryFrom(bundled);
  let source: string;
  try {
    source = readFileSync(path, 'utf8');
  } catch (error) {
    throw new InventoryError(`cannot read ADS_FILE ${path}: ${(error as Error).message}`);
  }
  try {
    return parseInventory(source);
  } catch (error) {
    throw new InventoryError(`ADS_FILE ${path}: ${(error as Error).message}`);
  }
}

/**
 * What the creative shows in the language asked for: that tag's picture, else its language's without
 * the region or script, else its own.
 */
export function inLanguage(creative: Creative, tag: string | undefined): LocalCreative {
  if (tag === undefined) return creative;
  return creative.languages.get(tag) ?? creative.languages.get(tag.split('-')[0] ?? '') ?? creative;
}

/** Picks one creative with a chance proportional to its weight; null when none can be served. */
export function chooseCreative(unit: AdUnit, random: () => number = Math.random): Creative | null {
  const total = unit.creatives.reduce((sum, creative) => sum + creative.weight, 0);
  if (!(total > 0)) return null;
  let point = random() * total;
  let last: Creative | null = null;
  for (const creative of unit.creatives) {
    if (creative.weight === 0) continue;
    last = creative;
    point -= creative.weight;
    if (point < 0) return creative;
  }
  // Rounding can leave the point a hair above the sum: it belongs to the last servable creative.
  return last;
}
