/*
 * Draws a standing figure as flat shapes in its own coordinate system, placed in the hall by one
 * projected point at the feet. Position, size and lean are put into the canvas transform, so the
 * body can be written in fixed measures. Parts are painted from the legs up to the cap, each
 * overlapping the last, and the canvas state is restored at the end.
 */
import { shade } from '../../draw/color';
import { linear, roundRect, type Ctx } from '../../draw/paths';
import { between, pick } from '../../draw/random';
import { floorShadow, fogged, type Camera } from './camera';

export interface Staff {
  coat?: string;
  trousers?: string;
  cap?: string;
  skin?: string;
  facing?: 'front' | 'back';
  arms?: 'down' | 'work' | 'carry';
  apron?: string | null;
  height?: number;
  lean?: number;
}

/**
 * Pool for figures without a given skin colour; one is picked for each.
 */
const SKIN = ['#e8bf9a', '#d19a74', '#a8704c', '#f1cfb1', '#8a5a3c'];

/**
 * A member of staff standing on the floor, in hygiene clothing (coat, cap, trousers).
 * `facing` is "front" or "back"; `arms` is "down", "work" (reaching forward) or "carry".
 */
export function person(g: Ctx, cam: Camera, x: number, z: number, opts: Staff = {}): void {
  const {
    coat = '#f3f3f0',
    trousers = '#2e3440',
    cap = '#ffffff',
    skin = pick(SKIN),
    facing = 'back',
    arms = 'work',
    apron = null,
    height = between(1.66, 1.86),
    lean = 0,
  } = opts;
  const [sx, sy] = cam.p(x, 0, z);
  // The shapes are laid out for a figure 1.75 tall, so a `height` of 1.75 leaves the camera's
  // scale unchanged.
  const k = (cam.k(z) * height) / 1.75;
  const tint = (c: string): string => fogged(c, z);
  floorShadow(g, cam, x, z, 0.45);
  g.save();
  // After this the feet are the origin and up is negative y: the crown of the head is at -1.75.
  // Line widths are in these units too.
  g.translate(sx, sy);
  g.scale(k, k);
  g.rotate(lean);
  // Legs and shoes
  g.fillStyle = tint(trousers);
  roundRect(g, -0.17, -0.88, 0.15, 0.86, 0.05);
  g.fill();
  roundRect(g, 0.02, -0.88, 0.15, 0.86, 0.05);
  g.fill();
  g.fillStyle = tint('#1d1f24');
  roundRect(g, -0.19, -0.06, 0.19, 0.07, 0.03);
  g.fill();
  roundRect(g, 0.0, -0.06, 0.19, 0.07, 0.03);
  g.fill();
  // Coat: shoulders to knees
  const coatFill = linear(g, -0.3, 0, 0.3, 0, [
    [0, tint(shade(coat, 0.78))],
    [0.45, tint(coat)],
    [1, tint(shade(coat, 0.82))],
  ]);
  g.beginPath();
  g.moveTo(-0.2, -1.47);
  g.quadraticCurveTo(-0.27, -1.45, -0.27, -1.36);
  g.lineTo(-0.29, -0.62);
  g.lineTo(0.29, -0.62);
  g.lineTo(0.27, -1.36);
  g.quadraticCurveTo(0.27, -1.45, 0.2, -1.47);
  g.closePath();
  g.fillStyle = coatFill;
  g.fill();
  if (apron) {
    g.fillStyle = tint(apron);
    roundRect(g, -0.2, -1.3, 0.4, 0.72, 0.04);
    g.fill();
  }
  if (facing === 'front') {
    g.strokeStyle = tint(shade(coat, 0.7));
    g.lineWidth = 0.012;
    g.beginPath();
    g.moveTo(0, -1.44);
    g.lineTo(0, -0.64);
    g.stroke();
  }
  // Arms
  g.fillStyle = coatFill;
  // Draws one arm from the shoulder; `side` is -1 or 1 and mirrors both offset and rotation. The
  // turn swings the hand inwards: in "carry", a hand 0.45 down the arm ends about 0.015 from the
  // middle, so the two nearly meet.
  const arm = (side: number): void => {
    g.save();
    g.translate(side * 0.25, -1.4);
    if (arms === 'work') {
      g.rotate(side * 0.22);
      roundRect(g, -0.055, 0, 0.11, 0.5, 0.05);
    } else if (arms === 'carry') {
      g.rotate(side * 0.55);
      roundRect(g, -0.055, 0, 0.11, 0.42, 0.05);
    } else {
      g.rotate(side * 0.06);
      roundRect(g, -0.055, 0, 0.11, 0.62, 0.05);
    }
    g.fill();
    g.fillStyle = tint(facing === 'front' ? '#dfe7ee' : skin);
    g.beginPath();
    // The hand sits just past the sleeve's end: 0.66 for a sleeve of 0.62, 0.45 for 0.42 and 0.53
    // for 0.5.
    g.arc(0, arms === 'down' ? 0.66 : arms === 'carry' ? 0.45 : 0.53, 0.055, 0, Math.PI * 2);
    g.fill();
    g.restore();
    g.fillStyle = coatFill;
  };
  arm(-1);
  arm(1);
  // Neck, head, cap
  g.fillStyle = tint(shade(skin, 0.9));
  g.fillRect(-0.05, -1.53, 0.1, 0.08);
  g.fillStyle = tint(skin);
  g.beginPath();
  g.ellipse(0, -1.63, 0.1, 0.12, 0, 0, Math.PI * 2);
  g.fill();
  if (facing === 'front') {
    g.fillStyle = tint('#eef3f6');
    roundRect(g, -0.085, -1.62, 0.17, 0.1, 0.03);
    g.fill();
  }
  g.fillStyle = tint(cap);
  g.beginPath();
  // Going from PI to 0 traces the upper half of the ellipse, so the cap covers the crown and
  // leaves the face free.
  g.ellipse(
    0,
    facing === 'front' ? -1.7 : -1.66,
    0.118,
    facing === 'front' ? 0.075 : 0.11,
    0,
    Math.PI,
    0,
  );
  g.fill();
  g.beginPath();
  g.ellipse(0, -1.7, 0.118, 0.04, 0, 0, Math.PI * 2);
  g.fill();
  g.restore();
}
