// Draws the house advertisements (the game inviting players and friends) and writes the inventory that
// serves them, so that every placement works from a fresh clone with no outside account.
// Run with: npx tsx scripts/make-ads.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../', import.meta.url));

// The game's own colours: the theme's seed, the start control's green and the stop control's red (the
// last two only on banners, which never cover the game), and the prize panel's gold.
const PURPLE = '#673AB7';
const DEEP = '#311B92';
const GREEN = '#66BB6A';
const RED = '#C1272D';
const GOLD = '#FFC94D';
const FONT = 'font-family="system-ui, Roboto, Arial, sans-serif" font-weight="700"';

function write(relativePath: string, text: string): void {
  const path = root + relativePath;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  console.log(`${relativePath}  ${Buffer.byteLength(text)} bytes`);
}

function svg(width: number, height: number, label: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${label}">\n${body}\n</svg>\n`;
}

/** The time display as the game draws it: white, underlined, on black. */
function timeDisplay(x: number, y: number, width: number, height: number, size: number): string {
  const baseline = y + height / 2 + size * 0.36;
  return [
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="#000"/>`,
    `<text x="${x + width / 2}" y="${baseline}" ${FONT} font-size="${size}" fill="#fff" text-anchor="middle">05:00</text>`,
    `<rect x="${x + width * 0.14}" y="${baseline + size * 0.1}" width="${width * 0.72}" height="${Math.max(1, size / 16)}" fill="#fff"/>`,
  ].join('\n');
}

/**
 * A stopwatch dial with its hand on the fifth second, in gold. Full-screen creatives cover the game right
 * after a stop tap, so they draw nothing that a player could take for the game's time display or its
 * start/stop control: no digits of a time, no square button, none of the control's colours.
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

function pill(x: number, y: number, width: number, height: number, colour: string, label: string): string {
  return [
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${colour}"/>`,
    `<text x="${x + width / 2}" y="${y + height / 2 + 4.5}" ${FONT} font-size="13" fill="#fff" text-anchor="middle">${label}</text>`,
  ].join('\n');
}

function banner(label: string, lines: readonly [string, string], button: string, colour: string): string {
  return svg(
    320,
    50,
    label,
    [
      `<rect width="320" height="50" fill="${PURPLE}"/>`,
      timeDisplay(6, 7, 64, 36, 18),
      `<text x="80" y="21" ${FONT} font-size="13" fill="#fff">${lines[0]}</text>`,
      `<text x="80" y="38" font-family="system-ui, Roboto, Arial, sans-serif" font-size="12" fill="#EDE7F6">${lines[1]}</text>`,
      pill(250, 12, 62, 26, colour, button),
    ].join('\n'),
  );
}

function fullScreen(label: string, title: readonly string[], lines: readonly string[]): string {
  const titleText = title
    .map(
      (line, i) =>
        `<text x="180" y="${96 + i * 40}" ${FONT} font-size="32" fill="#fff" text-anchor="middle">${line}</text>`,
    )
    .join('\n');
  const lineText = lines
    .map(
      (line, i) =>
        `<text x="180" y="${540 + i * 28}" font-family="system-ui, Roboto, Arial, sans-serif" font-size="19" fill="#EDE7F6" text-anchor="middle">${line}</text>`,
    )
    .join('\n');
  return svg(
    360,
    640,
    label,
    [
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${PURPLE}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>`,
      '<rect width="360" height="640" fill="url(#sky)"/>',
      titleText,
      stopwatch(180, 340, 120),
      lineText,
    ].join('\n'),
  );
}

interface CreativeSpec {
  readonly id: string;
  readonly file: string;
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly alt: string;
  readonly weight: number;
}

const bannerInvite = 'Vantor Game: can your friends stop at exactly 5 seconds? Invite them.';
const bannerInstall = 'Vantor Game: add it to your home screen and play offline.';
const challenge = 'Vantor Game: stop at exactly 5 seconds. Challenge a friend to beat your score.';
const install = 'Vantor Game on your home screen: opens full screen and plays offline.';
const welcome = 'Welcome back to Vantor Game: one more try at exactly 5 seconds.';

const units: Record<string, { format: 'banner' | 'fullscreen'; creatives: readonly CreativeSpec[] }> = {
  'vantor-banner': {
    format: 'banner',
    creatives: [
      {
        id: 'invite',
        file: 'banner-invite.svg',
        svg: banner(bannerInvite, ['Beat your friends', 'Who stops at exactly 5 sec.?'], 'Invite', GREEN),
        width: 320,
        height: 50,
        alt: bannerInvite,
        weight: 3,
      },
      {
        id: 'install',
        file: 'banner-install.svg',
        svg: banner(bannerInstall, ['Vantor Game, offline', 'Add it to your home screen'], 'Add', RED),
        width: 320,
        height: 50,
        alt: bannerInstall,
        weight: 1,
      },
    ],
  },
  'vantor-interstitial': {
    format: 'fullscreen',
    creatives: [
      {
        id: 'challenge',
        file: 'fullscreen-challenge.svg',
        svg: fullScreen(
          challenge,
          ['Stop at exactly', '5 sec.'],
          ['Challenge a friend', 'to beat your score'],
        ),
        width: 360,
        height: 640,
        alt: challenge,
        weight: 1,
      },
      {
        id: 'install',
        file: 'fullscreen-install.svg',
        svg: fullScreen(
          install,
          ['Vantor Game', 'on your home screen'],
          ['Opens full screen', 'and plays offline'],
        ),
        width: 360,
        height: 640,
        alt: install,
        weight: 1,
      },
    ],
  },
  'vantor-app-open': {
    format: 'fullscreen',
    creatives: [
      {
        id: 'welcome',
        file: 'fullscreen-welcome.svg',
        svg: fullScreen(welcome, ['Welcome back!'], ['One more try', 'at exactly 5 sec.']),
        width: 360,
        height: 640,
        alt: welcome,
        weight: 1,
      },
    ],
  },
};

const inventory = {
  units: Object.fromEntries(
    Object.entries(units).map(([id, unit]) => [
      id,
      {
        format: unit.format,
        creatives: unit.creatives.map((c) => ({
          id: c.id,
          image: `/ads/${c.file}`,
          width: c.width,
          height: c.height,
          alt: c.alt,
          // The game's own page: from there a player installs it or shares it with a friend.
          link: '/',
          weight: c.weight,
        })),
      },
    ]),
  ),
};

for (const unit of Object.values(units)) for (const c of unit.creatives) write(`public/ads/${c.file}`, c.svg);
write('server/ads/inventory.json', `${JSON.stringify(inventory, null, 2)}\n`);
