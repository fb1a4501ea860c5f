/*
 * Thin helpers over the canvas context that the scene drawings share. The path helpers replace the
 * current path, the gradient helpers only return a fill for the caller to assign, and withShadow
 * limits a shadow to one callback.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;
export type Gradient = ReturnType<Ctx['createLinearGradient']>;
export type Point = readonly [number, number];
export type Stops = readonly (readonly [number, string])[];

export function roundRect(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // Limits the radius to half the shorter side, so opposite corners cannot overlap.
  const rr = Math.min(r, w / 2, h / 2);
  g.beginPath();
  g.moveTo(x + rr, y);
  g.arcTo(x + w, y, x + w, y + h, rr);
  g.arcTo(x + w, y + h, x, y + h, rr);
  g.arcTo(x, y + h, x, y, rr);
  g.arcTo(x, y, x + w, y, rr);
  g.closePath();
}

/** A closed path through `points`, filled when a colour is given. */
export function poly(g: Ctx, points: readonly Point[], fill?: string): void {
  g.beginPath();
  points.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.closePath();
  // Without a colour the path stays current, ready for the caller to fill, stroke or clip.
  if (fill) {
    g.fillStyle = fill;
    g.fill();
  }
}

export function linear(
  g: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: Stops,
): Gradient {
  const grad = g.createLinearGradient(x0, y0, x1, y1);
  stops.forEach(([at, color]) => grad.addColorStop(at, color));
  return grad;
}

export function radial(
  g: Ctx,
  x: number,
  y: number,
  r0: number,
  r1: number,
  stops: Stops,
): Gradient {
  const grad = g.createRadialGradient(x, y, r0, x, y, r1);
  stops.forEach(([at, color]) => grad.addColorStop(at, color));
  return grad;
}

export function withShadow(
  g: Ctx,
  color: string,
  blur: number,
  dx: number,
  dy: number,
  draw: () => void,
): void {
  // Styles or transforms that the callback sets are undone along with the shadow.
  g.save();
  g.shadowColor = color;
  g.shadowBlur = blur;
  g.shadowOffsetX = dx;
  g.shadowOffsetY = dy;
  draw();
  g.restore();
}
