/*
 * Draws the shop's product cards and advertisement banner as PNG images on a canvas, and caches
 * finished images on disk. Both drawing functions fill a gradient background, put an illustration
 * on a pale disc and lay wrapped text over or beside it, using shared helpers for tints, rounded
 * boxes and line breaks. The cache knows nothing of the drawings: its caller passes a file name
 * and a function that draws, which runs only when the file cannot be read. Coordinates are fixed
 * pixel positions that depend on each other, so a change of size means checking the whole layout.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { PictureShape } from './seedData';

const FONT = '"DejaVu Sans", "Helvetica Neue", Arial, sans-serif';

export interface ProductPicture {
  name: string;
  categoryName: string;
  color: string;
  shape: PictureShape;
  unit: string;
}

export interface BannerPicture {
  title: string;
  subtitle: string;
}

/**
 * Lightens a colour towards white for a positive amount and darkens it towards black for a
 * negative one. The input must be a hash sign and six hex digits, as the digits are read as one
 * number and split by bit shifts. For #808080 each channel is 128: an amount of 0.5 gives 128 +
 * 127 * 0.5 = 191.5, rounded to 192, and -0.35 gives 128 * 0.65 = 83.2, rounded to 83.
 */
function shade(hex: string, amount: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number): number => {
    const c = (value >> shift) & 0xff;
    const next = amount >= 0 ? c + (255 - c) * amount : c * (1 + amount);
    return Math.max(0, Math.min(255, Math.round(next)));
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/**
 * Only sets the current path; the caller fills or strokes it afterwards. Starting a new path keeps
 * earlier outlines from being painted again.
 */
function roundRect(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * Breaks text greedily at white space. Widths are measured with the context's current font, so the
 * caller must set the font before calling. Blank text gives no lines. With a limit of 2, the lines
 * A, B, C come back as A and "B…".
 */
function wrapLines(ctx: SKRSContext2D, text: string, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const candidate = line ? `${line} ${word}` : word;
    // The second condition accepts a word that is too wide when the line is still empty: it gets a
    // line of its own instead of being split, and no empty line is pushed before it.
    if (ctx.measureText(candidate).width <= maxWidth || !line) {
      line = candidate;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
    return kept;
  }
  return lines;
}

// Each shape is drawn around (0, 0) within about 150 units either side.
const SHAPES: Record<PictureShape, (ctx: SKRSContext2D, color: string) => void> = {
  sausage(ctx) {
    for (const [dy, tilt] of [
      [-40, -0.12],
      [30, 0.1],
    ] as const) {
      // Saving and restoring around each piece keeps the second one from inheriting the first
      // one's shift and tilt.
      ctx.save();
      ctx.translate(0, dy);
      ctx.rotate(tilt);
      // A radius of 26 is half the height of 52, which makes the ends full half circles.
      roundRect(ctx, -130, -26, 260, 52, 26);
      ctx.fillStyle = '#a0522d';
      ctx.fill();
      ctx.strokeStyle = '#6e3b1f';
      ctx.lineWidth = 4;
      ctx.stroke();
      ctx.strokeStyle = 'rgba(255,255,255,0.45)';
      ctx.lineWidth = 6;
      ctx.beginPath();
      ctx.moveTo(-100, -12);
      ctx.lineTo(90, -12);
      ctx.stroke();
      ctx.restore();
    }
  },
  bacon(ctx) {
    for (let i = 0; i < 3; i += 1) {
      const y = -60 + i * 50;
      ctx.beginPath();
      ctx.moveTo(-130, y);
      // The outline runs left to right along the top edge and back along the bottom, 34 lower.
      // Both use the same sine, so the strip keeps its thickness along the wave, and adding i
      // shifts the wave so the three strips differ.
      for (let x = -130; x <= 130; x += 10) ctx.lineTo(x, y + Math.sin(x / 22 + i) * 8);
      for (let x = 130; x >= -130; x -= 10) ctx.lineTo(x, y + 34 + Math.sin(x / 22 + i) * 8);
      ctx.closePath();
      ctx.fillStyle = '#c0392b';
      ctx.fill();
      ctx.strokeStyle = '#f5cba7';
      ctx.lineWidth = 5;
      ctx.beginPath();
      // No moveTo is needed: on an empty path the first lineTo only sets the starting point.
      for (let x = -120; x <= 120; x += 10) ctx.lineTo(x, y + 17 + Math.sin(x / 22 + i) * 8);
      ctx.stroke();
    }
  },
  deli(ctx) {
    for (const [x, y] of [
      [-55, 10],
      [0, -20],
      [55, 10],
    ]) {
      ctx.beginPath();
      ctx.arc(x, y, 70, 0, Math.PI * 2);
      ctx.fillStyle = '#e8a0a0';
      ctx.fill();
      ctx.strokeStyle = '#b35d5d';
      ctx.lineWidth = 5;
      ctx.stroke();
      ctx.fillStyle = 'rgba(255,255,255,0.6)';
      for (const [dx, dy] of [
        [-20, -15],
        [18, 10],
        [-5, 25],
      ]) {
        ctx.beginPath();
        ctx.arc(x + dx, y + dy, 6, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  },
  bread(ctx) {
    ctx.beginPath();
    ctx.moveTo(-140, 60);
    ctx.quadraticCurveTo(-150, -70, 0, -75);
    ctx.quadraticCurveTo(150, -70, 140, 60);
    ctx.closePath();
    ctx.fillStyle = '#d4a04c';
    ctx.fill();
    ctx.strokeStyle = '#8a5a1c';
    ctx.lineWidth = 5;
    ctx.stroke();
    ctx.strokeStyle = '#f3d9a4';
    ctx.lineWidth = 7;
    for (const x of [-70, 0, 70]) {
      ctx.beginPath();
      ctx.moveTo(x - 20, -35);
      ctx.lineTo(x + 20, 15);
      ctx.stroke();
    }
  },
  cake(ctx) {
    const layers = ['#fbeee6', '#f48fb1', '#fbeee6', '#f48fb1'];
    // The layers are stacked upwards from y = 50 to y = -40, each 30 high, so together they span
    // -40 to 80, exactly the box outlined below.
    layers.forEach((fill, i) => {
      ctx.fillStyle = fill;
      ctx.fillRect(-120, 50 - i * 30, 240, 30);
    });
    ctx.strokeStyle = '#ad1457';
    ctx.lineWidth = 4;
    ctx.strokeRect(-120, -40, 240, 120);
    ctx.fillStyle = '#ffffff';
    for (let x = -110; x <= 110; x += 44) {
      ctx.beginPath();
      // With y pointing down, an arc from PI to 0 is the upper half of the circle, so the six
      // white domes sit along the cake's top edge.
      ctx.arc(x, -42, 16, Math.PI, 0);
      ctx.fill();
    }
    ctx.fillStyle = '#e53935';
    ctx.beginPath();
    ctx.arc(0, -68, 14, 0, Math.PI * 2);
    ctx.fill();
  },
  flour(ctx) {
    ctx.beginPath();
    ctx.moveTo(-90, -80);
    ctx.lineTo(90, -80);
    ctx.quadraticCurveTo(120, 0, 105, 90);
    ctx.lineTo(-105, 90);
    ctx.quadraticCurveTo(-120, 0, -90, -80);
    ctx.closePath();
    ctx.fillStyle = '#f7f1e3';
    ctx.fill();
    ctx.strokeStyle = '#7f6a4d';
    ctx.lineWidth = 5;
    ctx.stroke();
    ctx.fillStyle = '#d4a04c';
    for (let i = -1; i <= 1; i += 1) {
      ctx.beginPath();
      // The outer two ellipses sit 6 units higher than the middle one and lean half a radian to
      // either side, like a fan.
      ctx.ellipse(i * 22, 10 - Math.abs(i) * 6, 10, 26, i * 0.5, 0, Math.PI * 2);
      ctx.fill();
    }
  },
  dumpling(ctx) {
    for (const [x, y] of [
      [-60, 20],
      [60, 20],
      [0, -35],
    ]) {
      ctx.beginPath();
      ctx.moveTo(x - 75, y + 25);
      ctx.quadraticCurveTo(x, y - 90, x + 75, y + 25);
      ctx.closePath();
      ctx.fillStyle = '#fdf6e3';
      ctx.fill();
      ctx.strokeStyle = '#9c8f6e';
      ctx.lineWidth = 4;
      ctx.stroke();
      // Five folds spread from the centre. The outer ones start lower, by 8 units per step, to
      // follow the falling curve of the top edge.
      for (let k = -2; k <= 2; k += 1) {
        ctx.beginPath();
        ctx.moveTo(x + k * 18, y - 22 + Math.abs(k) * 8);
        ctx.lineTo(x + k * 14, y - 2 + Math.abs(k) * 6);
        ctx.stroke();
      }
    }
  },
};

/**
 * Width and height in pixels. The vertical positions in the drawing function below are written for
 * this value and do not scale with it.
 */
const PRODUCT_SIZE = 480;

/** A product-card picture: category colour, a drawn item and its name. */
export function drawProductPicture(picture: ProductPicture): Buffer {
  const canvas = createCanvas(PRODUCT_SIZE, PRODUCT_SIZE);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, 0, PRODUCT_SIZE);
  gradient.addColorStop(0, shade(picture.color, 0.55));
  gradient.addColorStop(1, shade(picture.color, 0.2));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, PRODUCT_SIZE, PRODUCT_SIZE);

  // The disc's radius of 160 leaves a margin around shapes that reach about 150 units, and its
  // lower edge at y = 350 stays clear of the label box, which starts at 360.
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.beginPath();
  ctx.arc(PRODUCT_SIZE / 2, 190, 160, 0, Math.PI * 2);
  ctx.fill();

  // Shapes draw around the origin, so the origin is moved to the disc's centre. Restoring also
  // undoes the colours and line widths the shape has set.
  ctx.save();
  ctx.translate(PRODUCT_SIZE / 2, 190);
  SHAPES[picture.shape](ctx, picture.color);
  ctx.restore();

  ctx.fillStyle = shade(picture.color, -0.35);
  roundRect(ctx, 24, 360, PRODUCT_SIZE - 48, 100, 18);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `bold 28px ${FONT}`;
  // Measured right after the bold font is set, since the smaller caption font would give wrong
  // breaks. The limit of 400 pixels fits inside the 432 pixel label.
  const lines = wrapLines(ctx, picture.name, PRODUCT_SIZE - 80, 2);
  // One line sits at 398; two lines sit at 382 and 414, which keeps both above the caption at 442.
  const top = lines.length === 1 ? 398 : 382;
  lines.forEach((line, i) => ctx.fillText(line, PRODUCT_SIZE / 2, top + i * 32));
  ctx.font = `18px ${FONT}`;
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.fillText(
    `${picture.categoryName} · per ${picture.unit.toLowerCase()}`,
    PRODUCT_SIZE / 2,
    442,
  );
  return canvas.toBuffer('image/png');
}

/** The advertisement banner. */
export function drawBannerPicture(banner: BannerPicture): Buffer {
  const width = 1200;
  const height = 500;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#b03a2e');
  gradient.addColorStop(1, '#e67e22');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);

  ctx.save();
  // The disc reaches from x = 740 to 1120, while the text starts at 70 and wraps at 640, ending by
  // 710, so wrapped lines stay clear of the drawing.
  ctx.translate(930, 250);
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  ctx.beginPath();
  ctx.arc(0, 0, 190, 0, Math.PI * 2);
  ctx.fill();
  SHAPES.sausage(ctx, '#c0392b');
  ctx.restore();

  ctx.fillStyle = '#ffffff';
  ctx.textBaseline = 'alphabetic';
  ctx.font = `bold 64px ${FONT}`;
  // At most two title lines, at 190 and 266, leave room for the subtitle, which starts at 370
  // whatever the title's length.
  wrapLines(ctx, banner.title, 640, 2).forEach((line, i) => ctx.fillText(line, 70, 190 + i * 76));
  ctx.font = `32px ${FONT}`;
  ctx.fillStyle = 'rgba(255,255,255,0.92)';
  wrapLines(ctx, banner.subtitle, 640, 2).forEach((line, i) =>
    ctx.fillText(line, 70, 370 + i * 42),
  );
  return canvas.toBuffer('image/png');
}

/**
 * Pictures are drawn on first request and kept on disk beside the database; concurrent
 * requests for one picture share a single drawing.
 */
export class PictureCache {
  /**
   * Work in progress by full file path. An entry lives only until its read or drawing settles;
   * finished images are kept on disk, not in memory.
   */
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(private readonly dir: string) {}

  /** Caches a drawn picture; a cache that cannot be written (disk full) only costs a redraw. */
  private async keep(file: string, png: Buffer): Promise<void> {
    // The image is written under a temporary name in the same folder and then renamed, so a reader
    // finds either no file or a complete one. The process id keeps two servers sharing the folder
    // from writing to the same temporary file.
    const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
    try {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(temp, png);
      await fs.rename(temp, file);
    } catch {
      // Removes what a failed write may have left behind. Errors are swallowed here too, because
      // the caller already holds the image and can still answer with it.
      await fs.rm(temp, { force: true }).catch(() => undefined);
    }
  }

  /**
   * Returns the stored file if it can be read, otherwise draws, stores and returns the image. A
   * stored file is never compared with what would be drawn now, so the name must change whenever
   * the picture's content does.
   */
  async get(name: string, draw: () => Buffer): Promise<Buffer> {
    const file = path.join(this.dir, name);
    const running = this.pending.get(file);
    if (running) return running;
    // Nothing is awaited between the lookup above and the entry in the map below, so two calls in
    // one process cannot both start work for the same file.
    const work = (async (): Promise<Buffer> => {
      try {
        return await fs.readFile(file);
      } catch {
        // Reached on any read error, not just a missing file. If drawing throws, every caller
        // waiting on this work gets that error.
        const png = draw();
        await this.keep(file, png);
        return png;
      }
    })();
    this.pending.set(file, work);
    try {
      return await work;
    } finally {
      // Runs on failure as well, so a rejected promise does not stay in the map and the next
      // request tries again.
      this.pending.delete(file);
    }
  }
}
