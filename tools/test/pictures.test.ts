/*
 * Checks the indexed PNG encoder and the picture comparison on small canvases drawn in memory. The
 * encoder tests decode its output back to RGBA and compare that with the canvas it came from. The
 * comparison tests set one flat picture against variants of itself, including one whose compressed
 * data is rebuilt by hand, to show that pixels count and file bytes do not.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { samePicture } from '../src/compare';
import { palettePng } from '../src/draw/palettePng';

async function pixels(png: Buffer): Promise<Uint8ClampedArray> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext('2d').drawImage(image, 0, 0);
  return canvas.getContext('2d').getImageData(0, 0, image.width, image.height).data;
}

/** A few flat colours, one half see-through, on a clear ground. */
function flat(): Canvas {
  const canvas = createCanvas(40, 30);
  const g = canvas.getContext('2d');
  g.fillStyle = '#804144';
  g.fillRect(0, 0, 20, 30);
  g.fillStyle = 'rgba(246,236,220,0.5)';
  // Overlaps the solid block from x = 10 to 20, which gives four cases: clear, solid, half
  // see-through over clear, and blended over solid.
  g.fillRect(10, 5, 25, 10);
  return canvas;
}

/** Far more than 256 colours: a gradient fading out, with soft edges. */
function busy(): Canvas {
  const canvas = createCanvas(120, 80);
  const g = canvas.getContext('2d');
  const gradient = g.createLinearGradient(0, 0, 120, 80);
  gradient.addColorStop(0, 'rgba(176,58,46,1)');
  gradient.addColorStop(1, 'rgba(230,126,34,0.1)');
  g.fillStyle = gradient;
  g.beginPath();
  g.arc(60, 40, 38, 0, Math.PI * 2);
  g.fill();
  return canvas;
}

/** The same PNG with its pixels packed by another deflate setting. */
function repacked(png: Buffer): Buffer {
  // Walks the chunks after the 8-byte signature. Each has a 4-byte length, a 4-byte type, its data
  // and a 4-byte checksum, so a 13-byte header chunk moves `at` from 8 to 33.
  const chunks: Buffer[] = [];
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    else chunks.push(png.subarray(at, at + 12 + length));
    at += 12 + length;
  }
  // The IDAT chunks together hold one zlib stream, so they must be joined before inflating.
  const rows = inflateSync(Buffer.concat(data));
  const packed = deflateSync(rows, { level: 1 });
  const head = Buffer.alloc(8);
  head.writeUInt32BE(packed.length, 0);
  head.write('IDAT', 4, 'latin1');
  const crc = Buffer.alloc(4);
  // A PNG checksum covers the chunk's type and data but not its length, hence the skipped first
  // four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), packed])), 0);
  // The closing chunk is taken off so that the new data goes in before it; a PNG has to end with
  // IEND.
  const end = chunks.pop() as Buffer;
  return Buffer.concat([png.subarray(0, 8), ...chunks, head, packed, crc, end]);
}

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // Bitwise results are signed in JavaScript; `>>> 0` makes the value unsigned, since
  // writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

describe('indexed PNG', () => {
  it('keeps a picture of few colours exactly', async () => {
    const canvas = flat();
    const source = canvas.getContext('2d').getImageData(0, 0, 40, 30).data;
    expect(await pixels(palettePng(canvas))).toEqual(source);
  });

  it('keeps a picture of many colours close, clear stays clear and solid stays solid', async () => {
    const canvas = busy();
    const source = canvas.getContext('2d').getImageData(0, 0, 120, 80).data;
    const decoded = await pixels(palettePng(canvas));
    let worst = 0;
    for (let i = 0; i < source.length; i += 4) {
      if (source[i + 3] === 0 || source[i + 3] === 255) expect(decoded[i + 3]).toBe(source[i + 3]);
      // Colour errors count by how visible the pixel is: a difference of 40 at alpha 51 counts as
      // 8. Alpha errors count in full.
      const visible = source[i + 3] / 255;
      for (let c = 0; c < 3; c += 1)
        worst = Math.max(worst, Math.abs(decoded[i + c] - source[i + c]) * visible);
      worst = Math.max(worst, Math.abs(decoded[i + 3] - source[i + 3]));
    }
    expect(worst).toBeLessThanOrEqual(12);
  });

  it('makes the same file from the same drawing', () => {
    // Two separate drawings are encoded and compared byte by byte, so decoding to equal pixels
    // would not be enough.
    expect(palettePng(busy()).equals(palettePng(busy()))).toBe(true);
  });
});

describe('samePicture', () => {
  const png = (canvas: Canvas): Buffer => canvas.toBuffer('image/png');
  const touched = (): Canvas => {
    const canvas = flat();
    const g = canvas.getContext('2d');
    g.fillStyle = '#000000';
    // The bottom right pixel lies outside both rectangles, so it turns from clear to solid black.
    g.fillRect(39, 29, 1, 1);
    return canvas;
  };

  // The last case needs samePicture to resolve to false on undecodable bytes; a rejection would
  // fail the test.
  it.each([
    ['the same bytes', true, () => png(flat())],
    ['the same pixels packed otherwise', true, () => repacked(png(flat()))],
    ['one pixel changed', false, () => png(touched())],
    ['another size', false, () => png(createCanvas(40, 31))],
    ['a file that is no picture', false, () => Buffer.from('not a picture')],
  ])('takes %s for the same picture: %s', async (_label, same, other) => {
    expect(await samePicture(png(flat()), other())).toBe(same);
  });
});
