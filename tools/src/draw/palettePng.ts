import { deflateSync } from 'node:zlib';
import type { Canvas } from '@napi-rs/canvas';

// A picture of few colours (a logo: flat fills, soft edges, a shadow) as an indexed PNG, some four
// times smaller than full colour. Median cut on premultiplied colours (so a faint shadow is near
// clear, whatever its colour), no dithering, so flat areas stay flat; every step is
// deterministic, so the same drawing always gives the same file.

type Rgba = [number, number, number, number];

interface Bucket {
  colours: number[];
}

const channel = (colour: number, c: number): number => (colour >>> (24 - c * 8)) & 0xff;

function widest(bucket: Bucket): { c: number; range: number } {
  let best = { c: 0, range: -1 };
  for (let c = 0; c < 4; c += 1) {
    let lo = 255;
    let hi = 0;
    for (const colour of bucket.colours) {
      const v = channel(colour, c);
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    const range = hi - lo;
    if (range > best.range) best = { c, range };
  }
  return best;
}

function split(bucket: Bucket, c: number, counts: Map<number, number>): [Bucket, Bucket] {
  const sorted = [...bucket.colours].sort((a, b) => channel(a, c) - channel(b, c) || a - b);
  const total = sorted.reduce((sum, colour) => sum + (counts.get(colour) ?? 0), 0);
  let seen = 0;
  let at = 1;
  for (let i = 0; i < sorted.length - 1; i += 1) {
    seen += counts.get(sorted[i]) ?? 0;
    at = i + 1;
    if (seen * 2 >= total) break;
  }
  return [{ colours: sorted.slice(0, at) }, { colours: sorted.slice(at) }];
}

function average(bucket: Bucket, counts: Map<number, number>): Rgba {
  const sum = [0, 0, 0, 0];
  let n = 0;
  for (const colour of bucket.colours) {
    const k = counts.get(colour) ?? 0;
    for (let c = 0; c < 4; c += 1) sum[c] += channel(colour, c) * k;
    n += k;
  }
  return sum.map((v) => Math.round(v / n)) as Rgba;
}

/** A premultiplied entry as the straight colour a PNG palette holds. */
function straight([r, g, b, a]: Rgba): Rgba {
  if (a === 0) return [0, 0, 0, 0];
  const un = (v: number): number => Math.min(255, Math.round((v * 255) / a));
  return [un(r), un(g), un(b), a];
}

/** At most `size` colours for the picture, the fully clear one among them when it has one. */
function palette(counts: Map<number, number>, size: number): Rgba[] {
  const buckets: Bucket[] = [{ colours: [...counts.keys()].sort((a, b) => a - b) }];
  while (buckets.length < size) {
    let pickAt = -1;
    let pick = { c: 0, range: 0 };
    buckets.forEach((bucket, i) => {
      if (bucket.colours.length < 2) return;
      const w = widest(bucket);
      if (w.range > pick.range) {
        pick = w;
        pickAt = i;
      }
    });
    if (pickAt < 0) break;
    buckets.splice(pickAt, 1, ...split(buckets[pickAt], pick.c, counts));
  }
  return buckets.map((bucket) => average(bucket, counts));
}

function nearest(colours: Rgba[], colour: number): number {
  let best = 0;
  let bestDistance = Infinity;
  colours.forEach((entry, i) => {
    let distance = 0;
    for (let c = 0; c < 4; c += 1) distance += (entry[c] - channel(colour, c)) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  });
  return best;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The canvas as an indexed PNG of at most `size` colours (2 to 256). */
export function palettePng(canvas: Canvas, size = 256): Buffer {
  const { width, height } = canvas;
  const pixels = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  const colourAt = (i: number): number => {
    const a = pixels[i + 3];
    const pre = (v: number): number => Math.round((v * a) / 255);
    return (
      ((pre(pixels[i]) << 24) | (pre(pixels[i + 1]) << 16) | (pre(pixels[i + 2]) << 8) | a) >>> 0
    );
  };
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.length; i += 4) {
    const colour = colourAt(i);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  // Clear and see-through entries first, so the transparency table stays short.
  const colours = palette(counts, size).sort(
    (a, b) => a[3] - b[3] || a[0] - b[0] || a[1] - b[1] || a[2] - b[2],
  );
  const index = new Map<number, number>();
  for (const colour of counts.keys()) index.set(colour, nearest(colours, colour));
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x += 1)
      rows[y * (width + 1) + 1 + x] = index.get(colourAt((y * width + x) * 4)) ?? 0;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const seeThrough = colours.filter((c) => c[3] < 255).length;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(colours.flatMap((c) => straight(c).slice(0, 3)))),
    ...(seeThrough > 0
      ? [chunk('tRNS', Buffer.from(colours.slice(0, seeThrough).map((c) => c[3])))]
      : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
