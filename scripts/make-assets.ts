// Generates the game's sounds and icons from math, so every asset is reproducible and owned by the project.
// Run with: npx tsx scripts/make-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

function write(relativePath: string, data: Buffer): void {
  const path = publicDir + relativePath;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${relativePath}  ${data.length} bytes`);
}

// ---------------------------------------------------------------- sound

const SAMPLE_RATE = 44100;
const PCM_FORMAT = 1;
const MONO = 1;
const PEAK_DBFS = -3;

/** Raised-cosine ramp from 0 to 1 over `length` seconds: its slope starts and ends at zero, so it cannot click. */
function ramp(t: number, length: number): number {
  if (t <= 0) return 0;
  if (t >= length) return 1;
  return 0.5 - 0.5 * Math.cos((Math.PI * t) / length);
}

/** A struck partial: near-instant smooth attack, then exponential decay with time constant `tau`. */
function strike(t: number, attack: number, tau: number): number {
  return ramp(t, attack) * Math.exp(-t / tau);
}

/**
 * Phase of a sine that glides exponentially from f0 to f1 over `glide` seconds and then holds f1.
 * Integrating the frequency analytically keeps the waveform continuous through the whole sweep.
 */
function glidePhase(t: number, f0: number, f1: number, glide: number): number {
  const k = Math.log(f1 / f0) / glide;
  if (t < glide) return (2 * Math.PI * f0 * (Math.exp(k * t) - 1)) / k;
  return (2 * Math.PI * (f1 - f0)) / k + 2 * Math.PI * f1 * (t - glide);
}

/**
 * Samples `voice` for `duration` seconds, fades the tail to exact silence and normalises to PEAK_DBFS.
 * The first sample is the onset: these sounds mark a precise instant, so there is no lead-in.
 */
function render(duration: number, fadeOut: number, voice: (t: number) => number): Float64Array {
  const count = Math.round(duration * SAMPLE_RATE);
  const samples = new Float64Array(count);
  let peak = 0;
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    const tail = ramp((count - 1 - i) / SAMPLE_RATE, fadeOut);
    const value = voice(t) * tail;
    samples[i] = value;
    peak = Math.max(peak, Math.abs(value));
  }
  const gain = 10 ** (PEAK_DBFS / 20) / peak;
  return samples.map((value) => value * gain);
}

function encodeWav(samples: Float64Array): Buffer {
  const bytesPerSample = 2;
  const dataSize = samples.length * bytesPerSample;
  const wav = Buffer.alloc(44 + dataSize);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataSize, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(PCM_FORMAT, 20);
  wav.writeUInt16LE(MONO, 22);
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * bytesPerSample, 28);
  wav.writeUInt16LE(bytesPerSample, 32);
  wav.writeUInt16LE(8 * bytesPerSample, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataSize, 40);
  let offset = 44;
  for (const value of samples) {
    wav.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(value * 32767))), offset);
    offset += bytesPerSample;
  }
  return wav;
}

// Start: a bright blip rising a perfect fifth (A5 to E6). The octave partial dies faster than the
// fundamental, so the attack sparkles and the body stays round.
const tryVoice = (t: number): number => {
  const phase = glidePhase(t, 880, 1320, 0.04);
  return strike(t, 0.0015, 0.04) * Math.sin(phase) + 0.25 * strike(t, 0.0015, 0.015) * Math.sin(2 * phase);
};

/**
 * A mallet on a tuned bar: the fundamental rings, and the fourth harmonic (where a marimba bar puts its
 * first overtone) gives a short wooden knock at the strike.
 */
function bar(t: number, frequency: number, tau: number): number {
  const w = 2 * Math.PI * frequency * t;
  return strike(t, 0.0015, tau) * Math.sin(w) + 0.3 * strike(t, 0.0015, 0.008) * Math.sin(4 * w);
}

// Stop: lower than the start sound and falling a fifth (G5 to C5), which reads as "done".
const finishVoice = (t: number): number => bar(t, 783.99, 0.045) + 0.9 * bar(t - 0.07, 523.25, 0.07);

// ---------------------------------------------------------------- icons

type Rgb = readonly [number, number, number];

const PURPLE: Rgb = [0x67, 0x3a, 0xb7];
const WHITE: Rgb = [0xff, 0xff, 0xff];

function circle(x: number, y: number, r: number): number {
  return Math.hypot(x, y) - r;
}

function roundedBox(x: number, y: number, halfWidth: number, halfHeight: number, radius: number): number {
  const qx = Math.abs(x) - halfWidth + radius;
  const qy = Math.abs(y) - halfHeight + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

function verticalCapsule(x: number, y: number, top: number, bottom: number, radius: number): number {
  return Math.hypot(x, y - Math.max(top, Math.min(bottom, y))) - radius;
}

const SIDE_BUTTON_ANGLE = Math.PI / 4;
const CROWN_Y = 1.28;
const CROWN_HALF_HEIGHT = 0.095;

/**
 * The stopwatch, in units where the ring's outer radius is 1, centred on the ring, y pointing down.
 * Union of shapes is the minimum of their distances.
 */
function stopwatch(x: number, y: number): number {
  const ring = Math.abs(circle(x, y, 0.89)) - 0.11;
  const hand = verticalCapsule(x, y, -0.6, 0, 0.08);
  const hub = circle(x, y, 0.14);
  const stem = roundedBox(x, y + 1.07, 0.09, 0.12, 0.02);
  const crown = roundedBox(x, y + CROWN_Y, 0.27, CROWN_HALF_HEIGHT, 0.06);
  // The side button sits on a rotated axis, so measure the point along and across that axis.
  const along = -(x * Math.sin(SIDE_BUTTON_ANGLE) - y * Math.cos(SIDE_BUTTON_ANGLE));
  const across = x * Math.cos(SIDE_BUTTON_ANGLE) + y * Math.sin(SIDE_BUTTON_ANGLE);
  const button = roundedBox(across, along + 1.05, 0.1, 0.11, 0.04);
  return Math.min(ring, hand, hub, stem, crown, button);
}

// Vertical extent of the stopwatch in its own units (crown top to ring bottom), used to centre it.
const MOTIF_TOP = -(CROWN_Y + CROWN_HALF_HEIGHT);
const MOTIF_BOTTOM = 1;

interface IconStyle {
  /** Ring radius as a fraction of the icon side. */
  scale: number;
  /** Corner radius of the background as a fraction of the side; 0 fills the whole square. */
  cornerRadius: number;
}

const toLinear = (c: number): number => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

const toLinearRgb = (rgb: Rgb): Rgb => [toLinear(rgb[0]), toLinear(rgb[1]), toLinear(rgb[2])];

const toSrgb = (v: number): number => {
  const c = v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055;
  return Math.round(Math.max(0, Math.min(1, c)) * 255);
};

/** Fraction of a pixel covered by a shape, from its signed distance in pixels (a one-pixel box filter). */
const coverage = (distancePx: number): number => Math.max(0, Math.min(1, 0.5 - distancePx));

function renderIcon(size: number, style: IconStyle): Buffer {
  const rgba = Buffer.alloc(size * size * 4);
  const ringCenterY = 0.5 - (style.scale * (MOTIF_TOP + MOTIF_BOTTOM)) / 2;
  const corner = style.cornerRadius;
  // Blend in linear light so anti-aliased white edges keep their visual weight on the dark background.
  const background = toLinearRgb(PURPLE);
  const foreground = toLinearRgb(WHITE);
  const mix = (from: number, to: number, amount: number): number => toSrgb(from + (to - from) * amount);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const u = (col + 0.5) / size;
      const v = (row + 0.5) / size;
      const backgroundAlpha =
        corner > 0 ? coverage(roundedBox(u - 0.5, v - 0.5, 0.5, 0.5, corner) * size) : 1;
      const motifDistance = stopwatch((u - 0.5) / style.scale, (v - ringCenterY) / style.scale) * style.scale;
      const ink = coverage(motifDistance * size);
      const offset = (row * size + col) * 4;
      rgba[offset] = mix(background[0], foreground[0], ink);
      rgba[offset + 1] = mix(background[1], foreground[1], ink);
      rgba[offset + 2] = mix(background[2], foreground[2], ink);
      rgba[offset + 3] = Math.round(backgroundAlpha * 255);
    }
  }
  return encodePng(size, size, rgba);
}

const PNG_BIT_DEPTH = 8;
const PNG_COLOR_RGBA = 6;
const PNG_FILTER_UP = 2;

function pngChunk(type: string, data: Buffer): Buffer {
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'ascii');
  data.copy(chunk, 8);
  // The CRC covers the type and the data, not the length.
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(PNG_BIT_DEPTH, 8);
  header.writeUInt8(PNG_COLOR_RGBA, 9);
  // Bytes 10-12 stay 0: deflate, adaptive filtering, no interlace.
  const stride = width * 4;
  const scanlines = Buffer.alloc(height * (stride + 1));
  for (let row = 0; row < height; row++) {
    // Flat areas become runs of zeros against the row above, which deflate squeezes well.
    const target = row * (stride + 1);
    scanlines.writeUInt8(PNG_FILTER_UP, target);
    for (let i = 0; i < stride; i++) {
      const current = rgba.readUInt8(row * stride + i);
      const above = row === 0 ? 0 : rgba.readUInt8((row - 1) * stride + i);
      scanlines.writeUInt8((current - above) & 0xff, target + 1 + i);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(scanlines, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- score panel

const PANEL_WIDTH = 640;
const PANEL_HEIGHT = 360;
const PANEL_CENTER: Rgb = [0x8e, 0x5c, 0xd9];
const PANEL_EDGE: Rgb = [0x2a, 0x12, 0x6b];
const GOLD_LIGHT: Rgb = [0xff, 0xe0, 0x82];
const GOLD_DARK: Rgb = [0xe6, 0x8a, 0x00];
const RAYS = 18;

/** A five-pointed star of outer radius 1, as a signed distance (negative inside). */
function star(x: number, y: number): number {
  const sector = (2 * Math.PI) / 5;
  const angle = Math.atan2(x, -y);
  const local = (((angle % sector) + sector) % sector) - sector / 2;
  const radius = Math.hypot(x, y);
  const px = Math.abs(Math.sin(local) * radius);
  const py = Math.cos(local) * radius;
  // The edge from the tip (0, 1) to the inner corner at half the sector, radius 0.4.
  const ix = 0.4 * Math.sin(sector / 2);
  const iy = 0.4 * Math.cos(sector / 2);
  const ex = ix;
  const ey = iy - 1;
  const t = Math.max(0, Math.min(1, (px * ex + (py - 1) * ey) / (ex * ex + ey * ey)));
  const distance = Math.hypot(px - t * ex, py - 1 - t * ey);
  const inside = (py - 1) * ex - px * ey < 0;
  return inside ? -distance : distance;
}

const STARS: readonly (readonly [number, number, number])[] = [
  [0.1, 0.2, 0.035],
  [0.9, 0.2, 0.035],
  [0.16, 0.78, 0.022],
  [0.84, 0.78, 0.022],
  [0.06, 0.5, 0.016],
  [0.94, 0.5, 0.016],
];

/**
 * The prize panel behind the rank and the score: a violet field that darkens towards its gold frame,
 * with faint rays from the centre and a few gold stars kept to the sides, so that the white text in
 * the middle always sits on a calm, dark enough ground.
 */
function renderScorePanel(): Buffer {
  const rgba = Buffer.alloc(PANEL_WIDTH * PANEL_HEIGHT * 4);
  const center = toLinearRgb(PANEL_CENTER);
  const edge = toLinearRgb(PANEL_EDGE);
  const goldLight = toLinearRgb(GOLD_LIGHT);
  const goldDark = toLinearRgb(GOLD_DARK);
  const halfWidth = PANEL_WIDTH / 2;
  const halfHeight = PANEL_HEIGHT / 2;
  for (let row = 0; row < PANEL_HEIGHT; row++) {
    for (let col = 0; col < PANEL_WIDTH; col++) {
      const x = col + 0.5 - halfWidth;
      const y = row + 0.5 - halfHeight;
      const reach = Math.min(1, Math.hypot(x / halfWidth, y / halfHeight) / Math.SQRT2);
      const ray = Math.cos(Math.atan2(y, x) * RAYS) > 0 ? 0.06 * (1 - reach) : 0;
      let color = [0, 1, 2].map((i) => {
        const base = (center[i] ?? 0) + ((edge[i] ?? 0) - (center[i] ?? 0)) * reach ** 1.3;
        return base + ray * (1 - base);
      });
      const gold = (amount: number, shade: number): void => {
        color = color.map((value, i) => {
          const tone = (goldLight[i] ?? 0) + ((goldDark[i] ?? 0) - (goldLight[i] ?? 0)) * shade;
          return value + (tone - value) * amount;
        });
      };
      const shade = (row / PANEL_HEIGHT + col / PANEL_WIDTH) / 2;
      for (const [sx, sy, size] of STARS) {
        const scale = size * PANEL_HEIGHT;
        gold(
          coverage(star((col - sx * PANEL_WIDTH) / scale, (row - sy * PANEL_HEIGHT) / scale) * scale),
          0.3,
        );
      }
      const outer = roundedBox(x, y, halfWidth, halfHeight, 34);
      const frame = Math.max(outer, -roundedBox(x, y, halfWidth - 12, halfHeight - 12, 24));
      gold(coverage(frame), shade);
      const inner = Math.abs(roundedBox(x, y, halfWidth - 20, halfHeight - 20, 18)) - 1;
      gold(0.7 * coverage(inner), 0.2);
      const offset = (row * PANEL_WIDTH + col) * 4;
      rgba[offset] = toSrgb(color[0] ?? 0);
      rgba[offset + 1] = toSrgb(color[1] ?? 0);
      rgba[offset + 2] = toSrgb(color[2] ?? 0);
      rgba[offset + 3] = Math.round(coverage(outer) * 255);
    }
  }
  return encodePng(PANEL_WIDTH, PANEL_HEIGHT, rgba);
}

// Launchers clip maskable icons to any shape inside the central circle of diameter 0.8, so the stopwatch
// (whose farthest point is about 1.22 ring radii from the centre) is kept within a radius of about 0.35.
const regular: IconStyle = { scale: 0.3, cornerRadius: 0.19 };
const maskable: IconStyle = { scale: 0.285, cornerRadius: 0 };
// iOS paints transparent pixels black and rounds the corners itself, so the touch icon is full-bleed.
const appleTouch: IconStyle = { scale: 0.3, cornerRadius: 0 };

write('sound/try.wav', encodeWav(render(0.12, 0.02, tryVoice)));
write('sound/finish.wav', encodeWav(render(0.26, 0.04, finishVoice)));
write('icons/icon-192.png', renderIcon(192, regular));
write('icons/icon-512.png', renderIcon(512, regular));
write('icons/icon-maskable-512.png', renderIcon(512, maskable));
write('icons/apple-touch-icon-180.png', renderIcon(180, appleTouch));
// The launch splash shows the maskable icon at 128 CSS pixels: one file for each common pixel density.
for (const density of [1, 2, 3]) {
  write(`icons/splash-${128 * density}.png`, renderIcon(128 * density, maskable));
}
write('assets/images/score.png', renderScorePanel());
