// Draws the house advertisements (the game inviting players and friends) in every language the app
// speaks and writes the inventory that serves them, so that every placement works from a fresh clone
// with no outside account. English is each creative's own picture; the other languages' are under
// public/ads/<language>/.
// Run with: npx tsx scripts/make-ads.ts
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { L10n } from '../src/l10n/text_set';
import { type AdTexts, adTexts } from './ad_texts';
import { launchChromium } from './chromium';

const root = fileURLToPath(new URL('../', import.meta.url));

// The game's own colours: the theme's seed, the start control's green and the stop control's red (the
// last two only on banners, which never cover the game), and the prize panel's gold.
const PURPLE = '#673AB7';
const DEEP = '#311B92';
const GREEN = '#66BB6A';
const RED = '#C1272D';
const GOLD = '#FFC94D';

function write(relativePath: string, text: string): void {
  const path = root + relativePath;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  console.log(`${relativePath}  ${Buffer.byteLength(text)} bytes`);
}

function svg(width: number, height: number, label: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escaped(label)}">\n${body}\n</svg>\n`;
}

/**
 * A stopwatch dial with its hand on the fifth second, in gold. No creative draws anything a player could
 * take for the game's time display (after a miss the banner is the only thing beside the dialog), and
 * full-screen ones, which cover the game right after a stop tap, nothing like its start/stop control
 * either: no digits of a time, no square button, none of the control's colours.
 */
function stopwatch(cx: number, cy: number, r: number): string {
  /** The point `radius` from the centre, `angle` clockwise from twelve o'clock, as x and y attributes. */
  const point = (name: string, radius: number, angle: number): string =>
    `x${name}="${(cx + radius * Math.sin(angle)).toFixed(1)}" y${name}="${(cy - radius * Math.cos(angle)).toFixed(1)}"`;
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const angle = (i * Math.PI) / 6;
    const major = i % 3 === 0;
    return `<line ${point('1', r - (major ? 22 : 14), angle)} ${point('2', r - 6, angle)} stroke="#EDE7F6" stroke-width="${major ? 5 : 3}" stroke-linecap="round"/>`;
  });
  return [
    `<rect x="${cx - 16}" y="${cy - r - 30}" width="32" height="20" rx="5" fill="${GOLD}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${PURPLE}" stroke="${GOLD}" stroke-width="10"/>`,
    ...ticks,
    `<line ${point('1', 0, 0)} ${point('2', r - 30, Math.PI / 6)} stroke="${GOLD}" stroke-width="7" stroke-linecap="round"/>`,
    `<circle cx="${cx}" cy="${cy}" r="10" fill="${GOLD}"/>`,
  ].join('\n');
}

const RTL = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

function escaped(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** Each text's width at 100 px, bold or not, as Chromium draws it with the pictures' fonts. */
const measured = new Map<string, number>();
const key = (text: string, bold: boolean): string => `${bold ? 'b' : 'r'}${text}`;

async function measure(texts: readonly (readonly [string, boolean])[]): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const widths = await page.evaluate((all) => {
      const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      return all.map(([text, bold]) => {
        context.font = `${bold ? '700 ' : ''}100px system-ui, Roboto, Arial, sans-serif`;
        return context.measureText(text).width;
      });
    }, texts);
    texts.forEach(([text, bold], i) => {
      measured.set(key(text, bold), widths[i] ?? 0);
    });
  } finally {
    await browser.close();
  }
}

/**
 * The font size, at most `size`, at which the text fits `width`, with a tenth to spare: phones draw the
 * pictures with fonts of their own, a little wider or narrower than these.
 */
function fitted(text: string, bold: boolean, size: number, width: number): number {
  const at100 = measured.get(key(text, bold));
  if (at100 === undefined) throw new Error(`"${text}" was not measured`);
  return Math.min(size, Math.floor(((width * 0.9) / at100) * 1000) / 10);
}

interface Line {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly width: number;
  readonly colour: string;
  readonly bold: boolean;
  readonly anchor: 'start' | 'middle';
}

function line(rtl: boolean, spec: Line): string {
  const weight = spec.bold ? ' font-weight="700"' : '';
  const direction = rtl ? ' direction="rtl"' : '';
  const size = fitted(spec.text, spec.bold, spec.size, spec.width);
  return `<text x="${spec.x}" y="${spec.y}" font-family="system-ui, Roboto, Arial, sans-serif"${weight} font-size="${size}" fill="${spec.colour}" text-anchor="${spec.anchor}"${direction}>${escaped(spec.text)}</text>`;
}

/** A title in one line, or in two split at the blank nearest its middle where one line would be small. */
function titleLines(text: string, size: number, width: number): readonly string[] {
  if (fitted(text, true, size, width) >= size * 0.8) return [text];
  const blanks = [...text.matchAll(/ /g)].map((match) => match.index ?? 0);
  if (blanks.length === 0) return [text];
  const middle = text.length / 2;
  const at = blanks.reduce((best, blank) =>
    Math.abs(blank - middle) < Math.abs(best - middle) ? blank : best,
  );
  return [text.slice(0, at), text.slice(at + 1)];
}

function banner(
  rtl: boolean,
  label: string,
  lines: readonly [string, string],
  button: string,
  colour: string,
): string {
  // Left to right: the stopwatch, the two lines, the button as wide as its word; mirrored right to left.
  const x = (at: number): number => (rtl ? 320 - at : at);
  const pill = Math.min(
    120,
    Math.max(60, Math.ceil((measured.get(key(button, true)) ?? 0) * 0.13 * 1.1 + 20)),
  );
  const pillStart = 312 - pill;
  const text = pillStart - 8 - 60;
  return svg(
    320,
    50,
    label,
    [
      `<rect width="320" height="50" fill="${PURPLE}"/>`,
      `<g transform="translate(${x(30)} 27) scale(0.15) translate(-180 -340)">${stopwatch(180, 340, 120)}</g>`,
      line(rtl, {
        text: lines[0],
        x: x(60),
        y: 21,
        size: 13,
        width: text,
        colour: '#fff',
        bold: true,
        anchor: 'start',
      }),
      line(rtl, {
        text: lines[1],
        x: x(60),
        y: 38,
        size: 12,
        width: text,
        colour: '#EDE7F6',
        bold: false,
        anchor: 'start',
      }),
      `<rect x="${rtl ? 320 - pillStart - pill : pillStart}" y="12" width="${pill}" height="26" rx="13" fill="${colour}"/>`,
      line(rtl, {
        text: button,
        x: x(pillStart + pill / 2),
        y: 29.5,
        size: 13,
        width: pill - 12,
        colour: '#fff',
        bold: true,
        anchor: 'middle',
      }),
    ].join('\n'),
  );
}

function fullScreen(rtl: boolean, label: string, title: string, closing: string): string {
  const titles = titleLines(title, 32, 320);
  const closings = titleLines(closing, 19, 320);
  return svg(
    360,
    640,
    label,
    [
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${PURPLE}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>`,
      '<rect width="360" height="640" fill="url(#sky)"/>',
      ...titles.map((text, i) =>
        line(rtl, {
          text,
          x: 180,
          y: 96 + i * 40,
          size: 32,
          width: 320,
          colour: '#fff',
          bold: true,
          anchor: 'middle',
        }),
      ),
      stopwatch(180, 340, 120),
      ...closings.map((text, i) =>
        line(rtl, {
          text,
          x: 180,
          y: 540 + i * 28,
          size: 19,
          width: 320,
          colour: '#EDE7F6',
          bold: false,
          anchor: 'middle',
        }),
      ),
    ].join('\n'),
  );
}

interface Creative {
  readonly id: string;
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly weight: number;
  /** The picture and its text alternative in one language. */
  readonly draw: (
    texts: AdTexts,
    hint: string,
    rtl: boolean,
  ) => { readonly svg: string; readonly alt: string };
}

/** The text alternative: the game's name, then the picture's words. */
function alt(...words: readonly string[]): string {
  return `Vantor Game: ${words.join(' ')}`;
}

const units: Record<string, { format: 'banner' | 'fullscreen'; creatives: readonly Creative[] }> = {
  'vantor-banner': {
    format: 'banner',
    creatives: [
      {
        id: 'invite',
        file: 'banner-invite.svg',
        width: 320,
        height: 50,
        weight: 3,
        draw: (texts, hint, rtl) => {
          const label = alt(hint, texts.invite);
          return { alt: label, svg: banner(rtl, label, [hint, texts.invite], texts.inviteButton, GREEN) };
        },
      },
      {
        id: 'install',
        file: 'banner-install.svg',
        width: 320,
        height: 50,
        weight: 1,
        draw: (texts, _, rtl) => {
          const label = alt(texts.install, texts.offline);
          return {
            alt: label,
            svg: banner(rtl, label, [texts.install, texts.offline], texts.installButton, RED),
          };
        },
      },
    ],
  },
  'vantor-interstitial': {
    format: 'fullscreen',
    creatives: [
      {
        id: 'challenge',
        file: 'fullscreen-challenge.svg',
        width: 360,
        height: 640,
        weight: 1,
        draw: (texts, hint, rtl) => {
          const label = alt(hint, texts.invite);
          return { alt: label, svg: fullScreen(rtl, label, hint, texts.invite) };
        },
      },
      {
        id: 'install',
        file: 'fullscreen-install.svg',
        width: 360,
        height: 640,
        weight: 1,
        draw: (texts, _, rtl) => {
          const label = alt(texts.install, texts.offline);
          return { alt: label, svg: fullScreen(rtl, label, texts.install, texts.offline) };
        },
      },
    ],
  },
  'vantor-app-open': {
    format: 'fullscreen',
    creatives: [
      {
        id: 'welcome',
        file: 'fullscreen-welcome.svg',
        width: 360,
        height: 640,
        weight: 1,
        draw: (texts, _, rtl) => {
          const label = alt(texts.welcome, texts.oneMoreTry);
          return { alt: label, svg: fullScreen(rtl, label, texts.welcome, texts.oneMoreTry) };
        },
      },
    ],
  },
};

/** The app's own hint of a language, "Stop at exactly 5 sec.", from its text set. */
async function hintOf(tag: string): Promise<string> {
  const [language = '', country] = tag.split('-');
  const module = (await import(`../src/l10n/l10n_${language}.ts`)) as Record<string, new () => L10n>;
  const name = `L10n${language.charAt(0).toUpperCase()}${language.slice(1)}${country === undefined ? '' : country.charAt(0) + country.slice(1).toLowerCase()}`;
  const TextSet = module[name];
  if (TextSet === undefined) throw new Error(`l10n_${language}.ts has no text set ${name}`);
  return new TextSet().just5Sec;
}

const hints = new Map<string, string>();
for (const tag of adTexts.keys()) hints.set(tag, await hintOf(tag));
// Every line a picture may draw, whole or split in two, bold or not.
const lines = [...adTexts].flatMap(([tag, texts]) => {
  const whole: readonly string[] = [hints.get(tag) ?? '', ...Object.values<string>({ ...texts })];
  const halves = whole.flatMap((text) =>
    text.split(' ').flatMap((_, i, words) => [words.slice(0, i).join(' '), words.slice(i).join(' ')]),
  );
  return [...whole, ...halves].flatMap((text) => [[text, true] as const, [text, false] as const]);
});
await measure(lines);

rmSync(`${root}public/ads`, { recursive: true, force: true });
const drawn = new Map<string, Map<string, { readonly svg: string; readonly alt: string }>>();
for (const [tag, texts] of adTexts) {
  const hint = hints.get(tag) ?? '';
  const rtl = RTL.has(tag);
  for (const unit of Object.values(units)) {
    for (const creative of unit.creatives) {
      const key = `${creative.id}/${creative.file}`;
      const byTag = drawn.get(key) ?? new Map();
      drawn.set(key, byTag);
      const made = creative.draw(texts, hint, rtl);
      byTag.set(tag, made);
      write(tag === 'en' ? `public/ads/${creative.file}` : `public/ads/${tag}/${creative.file}`, made.svg);
    }
  }
}

const inventory = {
  units: Object.fromEntries(
    Object.entries(units).map(([id, unit]) => [
      id,
      {
        format: unit.format,
        creatives: unit.creatives.map((c) => {
          const byTag = drawn.get(`${c.id}/${c.file}`) ?? new Map();
          return {
            id: c.id,
            image: `/ads/${c.file}`,
            width: c.width,
            height: c.height,
            alt: byTag.get('en')?.alt,
            // The game's own page: from there a player installs it or shares it with a friend.
            link: '/',
            weight: c.weight,
            languages: Object.fromEntries(
              [...byTag]
                .filter(([tag]) => tag !== 'en')
                .map(([tag, made]) => [tag, { image: `/ads/${tag}/${c.file}`, alt: made.alt }]),
            ),
          };
        }),
      },
    ]),
  ),
};

write('server/ads/inventory.json', `${JSON.stringify(inventory, null, 2)}\n`);
