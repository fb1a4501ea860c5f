/*
 * Gives a drawn picture a photographic look and adds drifting haze. The finish works on a new
 * canvas and returns it, leaving the input as it was; its steps build on each other, from blur to
 * tint, vignette and grain. Haze paints straight onto the context it is given.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { rgba } from '../draw/color';
import { radial, type Ctx } from '../draw/paths';
import { between, seeded } from '../draw/random';

export interface Film {
  warmth?: number;
  vignette?: number;
  grain?: number;
  tint?: string;
  seed?: number;
}

/** The photographic finish: a slight blur, warm light, a vignette and seeded grain. */
export function finish(
  canvas: Canvas,
  { warmth = 0.06, vignette = 0.42, grain = 5, tint = '#ffb070', seed = 7 }: Film = {},
): Canvas {
  const W = canvas.width;
  const H = canvas.height;
  const out = createCanvas(W, H);
  const g = out.getContext('2d');
  g.filter = 'blur(0.6px)';
  g.drawImage(canvas, 0, 0);
  // The filter and the blend mode stay set on the context, so each is put back before the next
  // layer.
  g.filter = 'none';
  g.globalCompositeOperation = 'soft-light';
  // The default warmth of 0.06 becomes an opacity of 0.24.
  g.fillStyle = rgba(tint, warmth * 4);
  g.fillRect(0, 0, W, H);
  g.globalCompositeOperation = 'source-over';
  g.fillStyle = radial(g, W / 2, H * 0.45, Math.min(W, H) * 0.35, Math.hypot(W, H) * 0.62, [
    [0, 'rgba(0,0,0,0)'],
    [1, `rgba(20,10,5,${vignette})`],
  ]);
  g.fillRect(0, 0, W, H);
  if (grain > 0) {
    // The same seed repeats the same grain, so a picture comes out alike on each run.
    const noise = seeded(seed);
    const img = g.getImageData(0, 0, W, H);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      // Centred on zero: with grain 5, noise of 0.75 adds 2.5. All three channels get the same
      // amount, which changes brightness rather than hue, and the pixel array clamps to 0–255.
      const n = (noise() - 0.5) * grain * 2;
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    g.putImageData(img, 0, 0);
  }
  return out;
}

/** Soft blurred blobs of `color` across the upper part of the picture. */
export function haze(g: Ctx, W: number, H: number, color: string, alpha: number, blobs = 6): void {
  g.save();
  g.filter = 'blur(30px)';
  for (let i = 0; i < blobs; i += 1) {
    g.fillStyle = rgba(color, alpha * between(0.5, 1));
    g.beginPath();
    g.ellipse(
      between(0, W),
      between(H * 0.15, H * 0.6),
      between(80, 200),
      between(40, 90),
      0,
      0,
      Math.PI * 2,
    );
    g.fill();
  }
  g.restore();
}

// ---------------------------------------------------------------------------------------------
// The twelve factory photographs
