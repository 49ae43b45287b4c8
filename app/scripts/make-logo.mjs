// Draws the Tillora logo (assets/branding/tillora_logo.png, also the app icon):
// a navy diagonal gradient square with a white "T" and a green "paid" coin, and the small copy the
// app shows (tillora_logo_small.png: its logos are at most 96 points wide, so 256 px is sharp
// at any screen density and a fifth of the bytes on a slow network).
// Run: node app/scripts/make-logo.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SIZE = 1024;

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const NAVY = hex('#1E2A5E');
const MID = hex('#2E3D8C');
const INDIGO = hex('#3D4FA8');
const GREEN = hex('#10B981');
const WHITE = [255, 255, 255];

// Signed distance to a rounded box centred at (cx, cy) with half sizes (hw, hh) and radius r.
function roundBox(x, y, cx, cy, hw, hh, r) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - r;
}
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;
const coverage = (d) => Math.min(1, Math.max(0, 0.5 - d));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

function background(x, y) {
  const t = (x + y) / (2 * SIZE);
  return t < 0.5 ? mix(NAVY, MID, t / 0.5) : mix(MID, INDIGO, (t - 0.5) / 0.5);
}

// The "T": a rounded bar and stem.
function tShape(x, y) {
  const bar = roundBox(x, y, 512, 300, 260, 62, 52);
  const stem = roundBox(x, y, 480, 540, 66, 240, 52);
  return Math.min(bar, stem);
}

function pixel(x, y) {
  let c = background(x, y);
  // Soft shadow under the T.
  const shadow = coverage(tShape(x - 10, y - 18) / 14) * 0.18;
  c = mix(
    c,
    NAVY.map((v) => v * 0.4),
    shadow,
  );
  c = mix(c, WHITE, coverage(tShape(x, y)));
  const coinRing = circle(x, y, 690, 690, 118);
  c = mix(c, WHITE, coverage(coinRing));
  c = mix(c, GREEN, coverage(circle(x, y, 690, 690, 96)));
  // A white check mark on the coin: two rounded strokes.
  const stroke = (ax, ay, bx, by, w) => {
    const px = x - ax,
      py = y - ay,
      vx = bx - ax,
      vy = by - ay;
    const t = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy)));
    return Math.hypot(px - vx * t, py - vy * t) - w;
  };
  const check = Math.min(stroke(640, 694, 676, 730, 15), stroke(676, 730, 744, 654, 15));
  c = mix(c, WHITE, coverage(check));
  return c;
}

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const raw = Buffer.alloc(SIZE * (SIZE * 3 + 1));
const SS = [0.25, 0.75]; // 2×2 supersampling for smooth edges
for (let y = 0; y < SIZE; y++) {
  const row = y * (SIZE * 3 + 1);
  raw[row] = 0;
  for (let x = 0; x < SIZE; x++) {
    const acc = [0, 0, 0];
    for (const sy of SS)
      for (const sx of SS) pixel(x + sx, y + sy).forEach((v, i) => (acc[i] += v));
    for (let i = 0; i < 3; i++) raw[row + 1 + x * 3 + i] = Math.round(acc[i] / 4);
  }
}

function encode(size, raw) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The logo shrunk by a whole factor: each pixel the mean of a square of the full-size one. */
function shrink(raw, factor) {
  const size = SIZE / factor;
  const out = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      for (let i = 0; i < 3; i++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++)
          for (let dx = 0; dx < factor; dx++)
            sum += raw[(y * factor + dy) * (SIZE * 3 + 1) + 1 + (x * factor + dx) * 3 + i];
        out[y * (size * 3 + 1) + 1 + x * 3 + i] = Math.round(sum / (factor * factor));
      }
    }
  }
  return { size, raw: out };
}

for (const [name, image] of [
  ['tillora_logo.png', { size: SIZE, raw }],
  ['tillora_logo_small.png', shrink(raw, 4)],
]) {
  const png = encode(image.size, image.raw);
  const out = fileURLToPath(new URL(`../assets/branding/${name}`, import.meta.url));
  writeFileSync(out, png);
  console.log(`wrote ${out} (${png.length} bytes)`);
}
