/*
 * Lays out a fixed 1200 by 500 banner in layers: background gradient, plate with its sausages,
 * then the two texts on the left.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { BannerArt } from '@tarvello/server/src/db/drawnPictures';
import { FONT, wrapLines } from './lettering';
import { SHAPES } from './shapes';

/** The advertisement banner: its title and subtitle beside a plate of sausages. */
export function drawBanner(banner: BannerArt): Canvas {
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
  // Moves the origin to the plate's centre, around which both the disc and the shape are placed.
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
  // The font is set before wrapping because the line breaks depend on it. Text starting at 70 and
  // 640 wide ends at 710, short of the plate's edge at 740.
  wrapLines(ctx, banner.title, 640, 2).forEach((line, i) => ctx.fillText(line, 70, 190 + i * 76));
  ctx.font = `32px ${FONT}`;
  ctx.fillStyle = 'rgba(255,255,255,0.92)';
  wrapLines(ctx, banner.subtitle, 640, 2).forEach((line, i) =>
    ctx.fillText(line, 70, 370 + i * 42),
  );
  return canvas;
}
