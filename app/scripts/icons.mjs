// Draws the app's icons (the home-screen and install icons) from the logo and the design tokens in
// index.html, and writes them as PNGs into public/icons/. The PNGs are kept in the repository; run
// `node app/scripts/icons.mjs` again after the logo or the brand colours change.
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const here = new URL('..', import.meta.url);
const html = readFileSync(new URL('index.html', here), 'utf8');

/** A design token's colour (#rrggbb) as [r, g, b]. */
function token(name) {
  const m = new RegExp(`--${name}:\\s*#([0-9a-f]{6})\\b`, 'i').exec(html);
  if (!m) throw new Error(`index.html defines no colour --${name}`);
  return [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16));
}

const navy = token('velora-navy');
const light = token('velora-logo-light');
const deep = token('velora-logo-deep');

// The logo of index.html, in its 96 x 96 box: a navy disc ringed in gold, the gold V and two wings.
const DISC = { cx: 48, cy: 48, r: 46, ring: 1.5 };
const V = [[24, 30], [35, 30], [48, 60], [61, 30], [72, 30], [53, 72], [43, 72]];

/** Points along a cubic curve, the start left out. */
function cubic(p0, p1, p2, p3, steps = 24) {
  const out = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([0, 1].map((k) => u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k]));
  }
  return out;
}

// M14 44c10-2 22-2 30 2-9 0-19 1-30 4z, and its mirror image about x = 48.
const leftWing = [[14, 44], ...cubic([14, 44], [24, 42], [36, 42], [44, 46]), ...cubic([44, 46], [35, 46], [25, 47], [14, 50])];
const rightWing = leftWing.map(([x, y]) => [96 - x, y]);

function inside(polygon, x, y) {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** The gold gradient across a box, from its top left (light) to its bottom right (deep). */
function gold(x, y, [x0, y0, x1, y1]) {
  const t = Math.min(1, Math.max(0, ((x - x0) / (x1 - x0) + (y - y0) / (y1 - y0)) / 2));
  return light.map((c, k) => c + (deep[k] - c) * t);
}

/** The logo's colour at a point of its box: [r, g, b, alpha], alpha 0 outside it. */
function logoAt(x, y) {
  const d = Math.hypot(x - DISC.cx, y - DISC.cy);
  if (d > DISC.r + DISC.ring) return [0, 0, 0, 0];
  let colour = Math.abs(d - DISC.r) <= DISC.ring ? gold(x, y, [2, 2, 94, 94]) : navy;
  if (inside(V, x, y)) colour = gold(x, y, [24, 30, 72, 72]);
  if (inside(leftWing, x, y) || inside(rightWing, x, y)) colour = colour.map((c, k) => c * 0.15 + light[k] * 0.85);
  return [...colour, 1];
}

/**
 * One icon of `size` pixels: the logo scaled to `logoShare` of the side, centred, over the navy
 * ground when `ground` is set (a maskable icon is cut to any shape, so it fills the whole square).
 */
function draw(size, { logoShare, ground }) {
  const SAMPLES = 4;
  const scale = 96 / (size * logoShare);
  const offset = (size * (1 - logoShare)) / 2;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES - offset) * scale;
          const y = (py + (sy + 0.5) / SAMPLES - offset) * scale;
          let [r, g, b, a] = logoAt(x, y);
          if (ground && a === 0) [r, g, b, a] = [...navy, 1];
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const at = (py * size + px) * 4;
      const alpha = sum[3] / (SAMPLES * SAMPLES);
      for (let k = 0; k < 3; k++) pixels[at + k] = sum[3] ? Math.round(sum[k] / sum[3]) : 0;
      pixels[at + 3] = Math.round(alpha * 255);
    }
  }
  return png(size, pixels);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** An 8-bit RGBA PNG of the square's pixels, each row unfiltered. */
function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The install icons show the round logo on a clear ground; the maskable one keeps the logo inside
// the circle of 80 % that every mask leaves whole, on navy to the edges.
const icons = [
  ['icon-192.png', 192, { logoShare: 1, ground: false }],
  ['icon-512.png', 512, { logoShare: 1, ground: false }],
  ['maskable-512.png', 512, { logoShare: 0.74, ground: true }],
  ['apple-touch-icon-180.png', 180, { logoShare: 0.86, ground: true }],
];
for (const [name, size, look] of icons) {
  writeFileSync(new URL(`public/icons/${name}`, here), draw(size, look));
  console.log(`public/icons/${name} (${size} x ${size})`);
}
