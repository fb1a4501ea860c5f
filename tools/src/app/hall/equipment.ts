/*
 * Paints the equipment of a factory hall in perspective, mostly from world-space boxes drawn
 * through `box`. Finer details are painted flat on top, placed with `cam.p` and sized with
 * `cam.k`. A canvas keeps no depth, so a later shape covers an earlier one and the order of
 * statements inside a function matters. Larger pieces are built from smaller ones: `rackRow` and
 * `forklift` call `pallet`, which stacks `carton`, while `conveyor` calls back into a `BeltItem`
 * for its goods. Some colours and angles come from the shared random stream, so the order of calls
 * also affects the picture.
 */
import { shade } from '../../draw/color';
import { SERIF } from '../../draw/fonts';
import { linear, poly, radial, type Ctx } from '../../draw/paths';
import { between, pick } from '../../draw/random';
import { loaf, sausage } from '../food';
import { BRAND, CREAM } from '../palette';
import { box, floorShadow, fogged, type Camera, type Face, type Span } from './camera';
import { person } from './person';

/** Draws one item lying on a belt at (x, y, z). */
export type BeltItem = (x: number, y: number, z: number) => void;

/**
 * Options for `conveyor`. A missing field takes the default in its signature; a null `item` leaves
 * the belt empty.
 */
export interface BeltLook {
  width?: number;
  height?: number;
  item?: BeltItem | null;
  spacing?: number;
}

/**
 * Size and stacking of a pallet load. `cols` divides the width `w`, while depth `d` is not
 * divided: a layer is one carton deep.
 */
export interface PalletLoad {
  w?: number;
  d?: number;
  layers?: number;
  cols?: number;
}

/** A belt conveyor running away from the camera, with items laid on it. */
export function conveyor(
  g: Ctx,
  cam: Camera,
  x: number,
  [z0, z1]: Span,
  { width = 0.8, height = 0.9, item = null, spacing = 0.6 }: BeltLook = {},
): void {
  // `x` is the centre line of the belt, so both edges lie half a width away from it.
  const xa = x - width / 2;
  const xb = x + width / 2;
  // Legs
  for (let z = z1 - 0.5; z > z0; z -= 2.5) {
    box(g, cam, [xa + 0.05, xa + 0.12], [0, height], [z, z + 0.07], '#9ea6ad');
    box(g, cam, [xb - 0.12, xb - 0.05], [0, height], [z, z + 0.07], '#9ea6ad');
  }
  // The body comes after the legs and covers their upper ends. Its top lies exactly at `height`.
  box(g, cam, [xa - 0.06, xb + 0.06], [height - 0.18, height], [z0, z1], '#b9c1c8', {
    metal: true,
    side: 0.7,
  });
  // Belt surface
  const P = cam.p;
  // The surface floats 0.01 above the body and the items start at 0.02, which keeps the layers
  // apart: body, belt, goods.
  poly(g, [
    P(xa, height + 0.01, z0),
    P(xb, height + 0.01, z0),
    P(xb, height + 0.01, z1),
    P(xa, height + 0.01, z1),
  ]);
  // The gradient needs screen positions, so the far and near ends are projected and just their y
  // is used. The far stop is fogged for `z1`, which makes the belt fade with distance.
  g.fillStyle = linear(g, 0, P(0, height, z1)[1], 0, P(0, height, z0)[1], [
    [0, fogged('#4a4f55', z1)],
    [1, '#2c3035'],
  ]);
  g.fill();
  if (item) {
    // Items are laid from the far end towards the camera, so a nearer one overlaps the one behind
    // it. `spacing` must be above zero or the loop would not end. With the span [4.5, 34] and a
    // spacing of 0.45, z runs from 33.7 down to 4.9, which is 65 items.
    for (let z = z1 - 0.3; z > z0 + 0.2; z -= spacing) {
      item(x, height + 0.02, z);
    }
  }
}

/**
 * Returns a callback that keeps `g` and `cam`, so it must be built with the same camera as the
 * conveyor that uses it. Each call lays two sausages side by side, 0.16 either side of the given
 * x. Tilt and colour are drawn at paint time, not when the callback is made.
 */
export function sausagesOnBelt(g: Ctx, cam: Camera): BeltItem {
  return (x, y, z) => {
    const k = cam.k(z);
    for (const dx of [-0.16, 0.16]) {
      const [sx, sy] = cam.p(x + dx, y + 0.02, z);
      sausage(
        g,
        sx,
        sy,
        0.26 * k,
        0.04 * k,
        between(-0.08, 0.08),
        fogged(pick(['#a9472d', '#b0563a', '#9a3f28']), z),
      );
    }
  };
}

/** A cardboard case with the brand stripe on its front. */
export function carton(
  g: Ctx,
  cam: Camera,
  x: number,
  y: number,
  z: number,
  w = 0.5,
  h = 0.35,
  d = 0.4,
): Face {
  // The box returns the screen rectangle of its front face. The stripe and the label are placed as
  // fractions of it, so they follow the carton at any distance.
  const front = box(g, cam, [x - w / 2, x + w / 2], [y, y + h], [z, z + d], '#c49a68', {
    top: 1.15,
  });
  g.fillStyle = fogged(BRAND, z);
  // Screen y grows downwards: on a front 100 pixels high the stripe covers 62 to 76 and the
  // label's baseline sits at 42, above it.
  g.fillRect(front.x, front.y + front.h * 0.62, front.w, front.h * 0.14);
  // On a front of 26 pixels or less the lettering would be too small to read, so it is left out.
  if (front.w > 26) {
    g.fillStyle = fogged(CREAM, z);
    g.font = `bold ${Math.round(front.h * 0.16)}px ${SERIF}`;
    g.textAlign = 'center';
    g.fillText('Tarvello', front.x + front.w / 2, front.y + front.h * 0.42);
  }
  return front;
}

/**
 * The callback passes on the face that `carton` returns, but `BeltItem` is typed as void, so
 * `conveyor` ignores it. The sizes are slightly below the carton defaults.
 */
export function cartonsOnBelt(g: Ctx, cam: Camera): BeltItem {
  return (x, y, z) => carton(g, cam, x, y, z, 0.48, 0.32, 0.38);
}

/**
 * Draws a wooden deck with its near edge at `z`, then cartons layer by layer from the bottom up.
 * `x` is the centre and `y` the height of the underside, so the same code serves the floor, a rack
 * shelf and the forks of a truck.
 */
export function pallet(
  g: Ctx,
  cam: Camera,
  x: number,
  y: number,
  z: number,
  { w = 1.2, d = 1.0, layers = 3, cols = 2 }: PalletLoad = {},
): void {
  box(g, cam, [x - w / 2, x + w / 2], [y, y + 0.14], [z, z + d], '#b58a57');
  // Each column gets an equal share of the width. With w = 1.2 and cols = 2 the share is 0.6, the
  // centres lie 0.3 either side of `x`, and a carton is 0.57 wide, which leaves a gap of 0.03.
  const cw = w / cols;
  for (let layer = 0; layer < layers; layer += 1) {
    for (let c = 0; c < cols; c += 1) {
      carton(
        g,
        cam,
        x - w / 2 + cw * (c + 0.5),
        y + 0.14 + layer * 0.34,
        z,
        cw - 0.03,
        0.33,
        d - 0.02,
      );
    }
  }
}

/** A deck oven: steel front, three glowing baking chambers, control panel. */
export function deckOven(g: Ctx, cam: Camera, [x0, x1]: Span, z: number, depth = 1.8): void {
  const front = box(g, cam, [x0, x1], [0, 2.3], [z, z + depth], '#aab3ba', { metal: true });
  // From here on the oven is painted in fractions of the projected front face, not in world units.
  const { x, y, w, h } = front;
  for (let i = 0; i < 3; i += 1) {
    // The chambers start at 0.08, 0.35 and 0.62 of the front's height and are 0.19 high, which
    // leaves room for the bar drawn below each.
    const wy = y + h * (0.08 + i * 0.27);
    const wx = x + w * 0.08;
    const ww = w * 0.66;
    const wh = h * 0.19;
    g.fillStyle = '#2a2524';
    // A dark rim two pixels wide goes down first; the glowing chamber then covers all but its
    // edge.
    g.fillRect(wx - 2, wy - 2, ww + 4, wh + 4);
    g.fillStyle = radial(g, wx + ww / 2, wy + wh / 2, 0, ww * 0.6, [
      [0, fogged('#ffcf6b', z)],
      [0.5, fogged('#f08a2c', z)],
      [1, fogged('#6b2a12', z)],
    ]);
    g.fillRect(wx, wy, ww, wh);
    for (let j = 0; j < 4; j += 1) {
      loaf(
        g,
        wx + ww * (0.16 + j * 0.23),
        wy + wh * 0.7,
        ww * 0.17,
        wh * 0.35,
        fogged('#9b5a22', z),
      );
    }
    g.fillStyle = fogged('#d9dee2', z);
    // The lower limit of one pixel keeps the bar visible on a distant oven.
    g.fillRect(wx, wy + wh + h * 0.02, ww, Math.max(1, h * 0.012));
  }
  // Control panel
  g.fillStyle = fogged('#3b4148', z);
  g.fillRect(x + w * 0.8, y + h * 0.1, w * 0.14, h * 0.5);
  for (let i = 0; i < 4; i += 1) {
    // The loop count has to match the length of this colour list, since `i` indexes it directly.
    g.fillStyle = fogged(['#5bd16b', '#ffb347', '#5bd16b', '#ff5c5c'][i], z);
    g.beginPath();
    g.arc(x + w * 0.87, y + h * (0.16 + i * 0.1), Math.max(0.8, w * 0.018), 0, Math.PI * 2);
    g.fill();
  }
}

/** A rack trolley with trays of loaves. */
export function breadRack(
  g: Ctx,
  cam: Camera,
  x: number,
  z: number,
  { w = 0.75, d = 0.6, levels = 7, crust = '#c07a32' } = {},
): void {
  const top = 1.9;
  box(g, cam, [x - w / 2, x - w / 2 + 0.04], [0.1, top], [z, z + d], '#b8bfc5');
  box(g, cam, [x + w / 2 - 0.04, x + w / 2], [0.1, top], [z, z + d], '#b8bfc5');
  for (let i = 0; i < levels; i += 1) {
    // Spreads the trays evenly between 0.3 and 1.8. With seven levels the step is 1.5 / 6 = 0.25.
    // `levels` must be at least 2, because the divisor is `levels - 1`.
    const y = 0.3 + (i * (top - 0.4)) / (levels - 1);
    box(g, cam, [x - w / 2 + 0.04, x + w / 2 - 0.04], [y, y + 0.025], [z, z + d], '#8d949a');
    const k = cam.k(z);
    for (let j = 0; j < 3; j += 1) {
      // Three loaves per tray: for a width of 0.75 they sit at -0.225, 0 and 0.225 from the
      // centre.
      const [sx, sy] = cam.p(x - w / 2 + 0.15 + j * ((w - 0.3) / 2), y + 0.07, z + 0.05);
      loaf(g, sx, sy, 0.19 * k, 0.09 * k, fogged(shade(crust, between(0.9, 1.1)), z));
    }
  }
  // The wheels' centres are 0.05 above the floor with a radius of 0.05, so they touch the ground
  // and meet the uprights, which begin at 0.1.
  for (const wx of [x - w / 2 + 0.06, x + w / 2 - 0.06]) {
    const [sx, sy] = cam.p(wx, 0.05, z);
    g.fillStyle = '#222';
    g.beginPath();
    g.arc(sx, sy, Math.max(1, cam.k(z) * 0.05), 0, Math.PI * 2);
    g.fill();
  }
}

/** A smoking trolley hung with rows of sausage links. */
export function smokeTrolley(
  g: Ctx,
  cam: Camera,
  x: number,
  z: number,
  { w = 1.0, d = 1.0 } = {},
): void {
  const top = 2.0;
  const frame = '#8e8478';
  box(g, cam, [x - w / 2, x - w / 2 + 0.05], [0.1, top], [z, z + d], frame);
  box(g, cam, [x + w / 2 - 0.05, x + w / 2], [0.1, top], [z, z + d], frame);
  const k = cam.k(z);
  for (let row = 0; row < 3; row += 1) {
    // The rods hang at 1.9, 1.3 and 0.7. The drop of 0.22 used below is half the sausage length of
    // 0.44, so a link hangs down from its rod.
    const y = top - 0.1 - row * 0.6;
    box(g, cam, [x - w / 2, x + w / 2], [y, y + 0.03], [z, z + 0.05], shade(frame, 0.8));
    for (let i = 0; i < 7; i += 1) {
      const hx = x - w / 2 + 0.1 + (i * (w - 0.2)) / 6;
      const [sx, sy] = cam.p(hx, y - 0.22, z);
      const c = fogged(pick(['#7d3420', '#8c3a22', '#6e2c1b']), z);
      // The two links of a pair share one colour and lean opposite ways from the vertical.
      sausage(g, sx - 0.03 * k, sy, 0.44 * k, 0.04 * k, Math.PI / 2 + 0.05, c);
      sausage(g, sx + 0.03 * k, sy, 0.44 * k, 0.04 * k, Math.PI / 2 - 0.05, c);
    }
  }
}

/** A spiral mixer: a steel bowl on a base with the mixing head above. */
export function mixer(g: Ctx, cam: Camera, x: number, z: number): void {
  const k = cam.k(z);
  floorShadow(g, cam, x, z, 1.1, 0.35);
  box(g, cam, [x - 0.55, x + 0.55], [0, 0.45], [z, z + 1.1], '#d8dcdf', { metal: true });
  // Column and head are painted before the bowl, which stands nearer the camera and must overlap
  // them.
  box(g, cam, [x + 0.25, x + 0.6], [0.45, 1.9], [z + 0.6, z + 1.0], '#e6e9eb', { metal: true });
  box(g, cam, [x - 0.35, x + 0.6], [1.6, 1.95], [z + 0.35, z + 0.95], '#e6e9eb', { metal: true });
  // The bowl is a flat shape hung from the projected centre of its rim. Everything below is
  // measured from this point in `rw` and `rh`.
  const [sx, sy] = cam.p(x - 0.05, 1.2, z + 0.45);
  const rw = 0.55 * k;
  const rh = 0.62 * k;
  g.fillStyle = linear(g, sx - rw, 0, sx + rw, 0, [
    [0, fogged('#8a9299', z)],
    [0.35, fogged('#eef1f3', z)],
    [0.6, fogged('#b3bbc1', z)],
    [1, fogged('#7c858c', z)],
  ]);
  g.beginPath();
  g.moveTo(sx - rw, sy);
  g.lineTo(sx - rw * 0.85, sy + rh);
  g.quadraticCurveTo(sx, sy + rh * 1.15, sx + rw * 0.85, sy + rh);
  g.lineTo(sx + rw, sy);
  g.closePath();
  g.fill();
  g.fillStyle = fogged('#f4ead6', z);
  g.beginPath();
  g.ellipse(sx, sy, rw, rw * 0.22, 0, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = fogged('#c8ced3', z);
  g.lineWidth = Math.max(1, k * 0.04);
  // Strokes the ellipse just filled, as no new path was begun: the same outline serves as dough
  // surface and rim.
  g.stroke();
  g.strokeStyle = fogged('#9aa2a8', z);
  g.lineWidth = Math.max(1, k * 0.05);
  g.beginPath();
  // The tool is drawn last and ends just below the rim's centre, so it seems to dip into the
  // dough.
  g.moveTo(sx + rw * 0.1, sy - rh * 0.6);
  g.lineTo(sx + rw * 0.1, sy + rw * 0.08);
  g.stroke();
}

/** A pallet rack bay: orange uprights, blue beams, cartons on every level. */
export function rackRow(
  g: Ctx,
  cam: Camera,
  [x0, x1]: Span,
  [z0, z1]: Span,
  { levels = 4, levelHeight = 1.35, bay = 2.7 } = {},
): void {
  const bays: number[] = [];
  // Bays are laid from the far end, so they are painted back to front. The tolerance of 0.01 stops
  // rounding from dropping a bay that fits exactly: a span of 5.4 holds two bays of 2.7. A shorter
  // remainder at the near end stays empty.
  for (let z = z1 - bay; z >= z0 - 0.01; z -= bay) {
    bays.push(z);
  }
  // Picks the side of the rack that faces the camera's x: a rack to its left shows its right side.
  // The long beams and uprights are drawn just there.
  const towardCentre = (x0 + x1) / 2 < cam.camX ? x1 : x0;
  for (const z of bays) {
    for (let l = 0; l < levels; l += 1) {
      const y = 0.1 + l * levelHeight;
      for (let c = 0; c < 2; c += 1) {
        // Two pallets share a bay, starting 0.2 and 1.45 into it. At 1.05 deep the second ends at
        // 2.5, inside the default bay of 2.7.
        pallet(g, cam, (x0 + x1) / 2, y + 0.08, z + 0.2 + c * 1.25, {
          w: x1 - x0 - 0.2,
          d: 1.05,
          layers: 2,
          cols: 2,
        });
      }
      box(g, cam, [x0, x1], [y, y + 0.1], [z, z + 0.08], '#2f5d9b');
      box(
        g,
        cam,
        [towardCentre - 0.05, towardCentre + 0.05],
        [y, y + 0.1],
        [z, z + bay],
        '#2f5d9b',
      );
    }
    box(
      g,
      cam,
      [towardCentre - 0.06, towardCentre + 0.06],
      [0, levels * levelHeight + 0.2],
      [z, z + 0.1],
      '#e07b24',
    );
  }
}

/**
 * `z` is a reference point near the front: the load reaches from z - 0.55 to z + 0.45, where the
 * mast begins, and the body lies behind that. The mast and load are painted after the body, so
 * they cover it.
 */
export function forklift(g: Ctx, cam: Camera, x: number, z: number): void {
  floorShadow(g, cam, x, z + 0.6, 1.3, 0.4);
  box(g, cam, [x - 0.55, x + 0.55], [0.25, 1.1], [z + 0.6, z + 2.2], '#f0b323', { side: 0.75 });
  box(g, cam, [x - 0.5, x + 0.5], [1.1, 1.25], [z + 1.2, z + 2.0], '#2b2b2b');
  for (const sx of [-0.45, 0.41]) {
    box(g, cam, [x + sx, x + sx + 0.04], [1.25, 2.2], [z + 1.2, z + 1.24], '#2b2b2b');
  }
  box(g, cam, [x - 0.48, x + 0.48], [2.15, 2.22], [z + 1.2, z + 2.0], '#2b2b2b');
  person(g, cam, x, z + 1.6, { arms: 'work', height: 1.05, coat: '#2f5d9b', trousers: '#2f5d9b' });
  box(g, cam, [x - 0.5, x - 0.42], [0, 2.6], [z + 0.45, z + 0.55], '#3a3a3a');
  box(g, cam, [x + 0.42, x + 0.5], [0, 2.6], [z + 0.45, z + 0.55], '#3a3a3a');
  pallet(g, cam, x, 0.35, z - 0.55, { w: 1.1, d: 1.0, layers: 2, cols: 2 });
  for (const [wx, wz] of [
    [-0.58, 0.8],
    [0.58, 0.8],
  ]) {
    const [sx, sy] = cam.p(x + wx, 0.28, z + wz);
    g.fillStyle = '#1b1b1b';
    g.beginPath();
    g.ellipse(sx, sy, cam.k(z) * 0.1, cam.k(z) * 0.28, 0, 0, Math.PI * 2);
    g.fill();
  }
}

export function steelTable(
  g: Ctx,
  cam: Camera,
  [x0, x1]: Span,
  [z0, z1]: Span,
  height = 0.9,
): void {
  // A leg is 0.05 thick and grows towards larger x and z, so the far corners step back by 0.1 to
  // give the same inset of 0.05 on every side.
  for (const [lx, lz] of [
    [x0 + 0.05, z0 + 0.05],
    [x1 - 0.1, z0 + 0.05],
    [x0 + 0.05, z1 - 0.1],
    [x1 - 0.1, z1 - 0.1],
  ]) {
    box(g, cam, [lx, lx + 0.05], [0, height], [lz, lz + 0.05], '#a4acb2');
  }
  // `height` is the upper face of the top, so goods placed on the table belong just above it.
  box(g, cam, [x0, x1], [height - 0.05, height], [z0, z1], '#ced4d8', { metal: true, top: 1.18 });
}
