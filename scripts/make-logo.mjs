// Draws the splash logo, assets/images/logo.png: a 512 x 512 RGBA PNG with a transparent
// surround. Only Node's own zlib is used. Run: node scripts/make-logo.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;

// Signed distances in pixels: negative inside the shape.
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

// Layers from bottom to top: shape and colour (r, g, b, a in 0..1) at a pixel.
const layers = [
  // The badge, indigo with a soft vertical gradient.
  [
    roundRect(16, 16, 496, 496, 108),
    (x, y) => [...mix([92, 107, 192], [48, 63, 159], y / SIZE), 1],
  ],
  // A page window.
  [roundRect(104, 120, 408, 392, 40), () => [255, 255, 255, 1]],
  [circle(148, 160, 11), () => [159, 168, 218, 1]],
  [circle(184, 160, 11), () => [159, 168, 218, 1]],
  [circle(220, 160, 11), () => [159, 168, 218, 1]],
  [roundRect(148, 208, 364, 230, 11), () => [197, 202, 233, 1]],
  [roundRect(148, 250, 300, 272, 11), () => [197, 202, 233, 1]],
  // A floating tab bar with the first tab selected.
  [roundRect(136, 308, 376, 364, 28), () => [63, 81, 181, 1]],
  [circle(184, 336, 12), () => [255, 255, 255, 1]],
  [circle(256, 336, 9), () => [255, 255, 255, 0.55]],
  [circle(328, 336, 9), () => [255, 255, 255, 0.55]],
];

const rows = Buffer.alloc(SIZE * (1 + SIZE * 4));
for (let y = 0; y < SIZE; y++) {
  const row = y * (1 + SIZE * 4);
  rows[row] = 0; // filter: none
  for (let x = 0; x < SIZE; x++) {
    // Premultiplied source-over of every layer, each with its anti-aliased coverage.
    let [r, g, b, a] = [0, 0, 0, 0];
    for (const [shape, paint] of layers) {
      const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
      if (coverage === 0) continue;
      const [pr, pg, pb, pa] = paint(x + 0.5, y + 0.5);
      const sa = pa * coverage;
      r = pr * sa + r * (1 - sa);
      g = pg * sa + g * (1 - sa);
      b = pb * sa + b * (1 - sa);
      a = sa + a * (1 - sa);
    }
    const at = row + 1 + x * 4;
    rows[at] = a === 0 ? 0 : Math.round(r / a);
    rows[at + 1] = a === 0 ? 0 : Math.round(g / a);
    rows[at + 2] = a === 0 ? 0 : Math.round(b / a);
    rows[at + 3] = Math.round(a * 255);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bits per channel
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/images/logo.png', import.meta.url), png);
console.log(`assets/images/logo.png: ${png.length} bytes`);
