/*
 * Draws single pieces of food, a sausage and a loaf, from gradients derived from one base colour.
 * Both skip pieces too small to see and leave out fine detail on small ones, and both restore the
 * context, so many can be drawn in a row.
 */
import { shade, rgba } from '../draw/color';
import { linear, radial, roundRect, type Ctx } from '../draw/paths';

/** One sausage: a capsule with a glossy highlight. */
export function sausage(
  g: Ctx,
  cx: number,
  cy: number,
  length: number,
  thick: number,
  angle: number,
  color = '#a4452c',
): void {
  if (length < 1.2) {
    return;
  }
  g.save();
  g.translate(cx, cy);
  g.rotate(angle);
  // A corner radius of half the thickness rounds the ends fully.
  roundRect(g, -length / 2, -thick / 2, length, thick, thick / 2);
  g.fillStyle = linear(g, 0, -thick / 2, 0, thick / 2, [
    [0, shade(color, 1.25)],
    [0.35, color],
    [1, shade(color, 0.55)],
  ]);
  g.fill();
  if (thick > 3) {
    g.strokeStyle = 'rgba(255,235,220,0.45)';
    g.lineWidth = Math.max(0.6, thick * 0.12);
    g.lineCap = 'round';
    g.beginPath();
    // The highlight stops short of both ends: at length 40 and thickness 10 it runs from -13 to
    // 11, 2.2 above the middle.
    g.moveTo(-length / 2 + thick * 0.7, -thick * 0.22);
    g.lineTo(length / 2 - thick * 0.9, -thick * 0.22);
    g.stroke();
  }
  g.restore();
}

/** A crusty loaf seen from the side and slightly above, with scoring. */
export function loaf(
  g: Ctx,
  cx: number,
  cy: number,
  w: number,
  h: number,
  crust = '#c07a32',
): void {
  if (w < 1.5) {
    return;
  }
  g.save();
  g.beginPath();
  g.ellipse(cx, cy, w / 2, h / 2, 0, 0, Math.PI * 2);
  // The light sits up and to the left of the centre, so the lower right edge falls darkest.
  g.fillStyle = radial(g, cx - w * 0.15, cy - h * 0.35, h * 0.1, w * 0.7, [
    [0, shade(crust, 1.35)],
    [0.45, crust],
    [1, shade(crust, 0.55)],
  ]);
  g.fill();
  if (w > 10) {
    for (let i = -1; i <= 1; i += 1) {
      g.save();
      // Three slanted cuts: on a loaf 100 wide they sit 24 left of the centre, on it and 24 right.
      g.translate(cx + i * w * 0.24, cy - h * 0.12);
      g.rotate(-0.75);
      g.beginPath();
      g.ellipse(0, 0, h * 0.26, Math.max(0.6, h * 0.06), 0, 0, Math.PI * 2);
      g.fillStyle = shade(crust, 1.55);
      g.fill();
      g.strokeStyle = rgba(shade(crust, 0.6), 0.6);
      g.lineWidth = Math.max(0.5, h * 0.015);
      g.stroke();
      g.restore();
    }
  }
  g.restore();
}
