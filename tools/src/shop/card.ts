/*
 * Paints a square product card from back to front: a gradient, a pale disc with the product's
 * shape, then a darker band holding the text. One product colour drives the background, shape and
 * band.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { ProductArt } from '@tarvello/server/src/db/drawnPictures';
import { FONT, roundBox, shade, wrapLines } from './lettering';
import { SHAPES } from './shapes';

const PRODUCT_SIZE = 480;

/** A product-card picture: category colour, a drawn item, its name and caption. */
export function drawProductCard(art: ProductArt): Canvas {
  const canvas = createCanvas(PRODUCT_SIZE, PRODUCT_SIZE);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, 0, PRODUCT_SIZE);
  // This shade comes from ./lettering and takes signed amounts, unlike the factor used in
  // draw/color, so the two are not interchangeable.
  gradient.addColorStop(0, shade(art.color, 0.55));
  gradient.addColorStop(1, shade(art.color, 0.2));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, PRODUCT_SIZE, PRODUCT_SIZE);

  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.beginPath();
  ctx.arc(PRODUCT_SIZE / 2, 190, 160, 0, Math.PI * 2);
  ctx.fill();

  ctx.save();
  ctx.translate(PRODUCT_SIZE / 2, 190);
  SHAPES[art.shape](ctx, art.color);
  ctx.restore();

  ctx.fillStyle = shade(art.color, -0.35);
  roundBox(ctx, 24, 360, PRODUCT_SIZE - 48, 100, 18);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `bold 28px ${FONT}`;
  // Wrapped under the bold font set just above. Two lines without a caption sit at 394 and 426,
  // centred on the band's middle at 410; with one they move to 382 and 414, leaving room for the
  // caption at 442.
  const lines = wrapLines(ctx, art.name, PRODUCT_SIZE - 80, 2);
  // Without a caption the name sits in the middle of its band.
  const top = art.caption ? (lines.length === 1 ? 398 : 382) : 410 - (lines.length - 1) * 16;
  lines.forEach((line, i) => ctx.fillText(line, PRODUCT_SIZE / 2, top + i * 32));
  if (art.caption) {
    ctx.font = `18px ${FONT}`;
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fillText(art.caption, PRODUCT_SIZE / 2, 442);
  }
  return canvas;
}
