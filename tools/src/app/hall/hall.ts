/*
 * Paints the empty shell of a hall, which a scene then fills with equipment and people. Surfaces
 * go down first, then the floor lanes, the windows with pillars and beams, and last the lights,
 * each layer covering the one before. Distant colours are blended through the shared `air`
 * settings, so a scene has to set those before it calls `hall`.
 */
import { mix, rgba, shade } from '../../draw/color';
import { linear, poly, withShadow, type Ctx } from '../../draw/paths';
import { air, box, fogAt, fogged, type Camera } from './camera';

/**
 * Options for `hall`, with lengths in world units. A missing field takes its default, while a null
 * `lanes` is kept as null.
 */
export interface HallLook {
  x0?: number;
  x1?: number;
  h?: number;
  zNear?: number;
  zFar?: number;
  wall?: string;
  dado?: string;
  floor?: string;
  ceiling?: string;
  lightColor?: string;
  /** The colour of the safety lanes; null paints none. */
  lanes?: string | null;
  windows?: boolean;
  pillarColor?: string;
  lampRows?: number[];
}

/** Floor, walls, ceiling, pillars, windows and rows of ceiling lights. */
export function hall(g: Ctx, cam: Camera, o: HallLook = {}): void {
  const {
    x0 = -8,
    x1 = 8,
    h = 6,
    zNear = 1.6,
    zFar = 44,
    wall = '#e9e6df',
    dado = '#cfd8d6',
    floor = '#8f9a92',
    ceiling = '#c9c7c1',
    lightColor = '#fffaf0',
    lanes = '#e0b43c',
    windows = true,
    pillarColor = '#d8d4cc',
    lampRows = [-3.2, 0, 3.2],
  } = o;
  const P = cam.p;
  // The floor's gradient starts at the screen height where the floor meets the back wall, and runs
  // to the bottom of the picture.
  const [, farFloorY] = P(0, 0, zFar);
  // Floor with a soft sheen towards the back
  poly(g, [P(x0, 0, zNear), P(x1, 0, zNear), P(x1, 0, zFar), P(x0, 0, zFar)]);
  g.fillStyle = linear(g, 0, farFloorY, 0, cam.H, [
    [0, fogged(shade(floor, 1.15), zFar)],
    [0.35, shade(floor, 1.02)],
    [1, shade(floor, 0.72)],
  ]);
  g.fill();
  // Ceiling
  poly(g, [P(x0, h, zNear), P(x1, h, zNear), P(x1, h, zFar), P(x0, h, zFar)]);
  g.fillStyle = linear(g, 0, 0, 0, P(0, h, zFar)[1], [
    [0, shade(ceiling, 0.7)],
    [1, fogged(ceiling, zFar)],
  ]);
  g.fill();
  // Side walls, with a tiled dado band
  for (const side of [x0, x1]) {
    poly(g, [P(side, 0, zNear), P(side, 0, zFar), P(side, h, zFar), P(side, h, zNear)]);
    // The walls are shaded sideways, from the screen x of the near edge to that of the far edge.
    const [nx] = P(side, 0, zNear);
    const [fx] = P(side, 0, zFar);
    g.fillStyle = linear(g, nx, 0, fx, 0, [
      [0, shade(wall, 0.78)],
      [1, fogged(wall, zFar)],
    ]);
    g.fill();
    // The dado repeats the wall's outline up to 1.6 and is painted over it.
    poly(g, [P(side, 0, zNear), P(side, 0, zFar), P(side, 1.6, zFar), P(side, 1.6, zNear)]);
    g.fillStyle = linear(g, nx, 0, fx, 0, [
      [0, shade(dado, 0.78)],
      [1, fogged(dado, zFar)],
    ]);
    g.fill();
    g.strokeStyle = 'rgba(255,255,255,0.25)';
    g.lineWidth = 1;
    // Draws tile joints at 0.4, 0.8 and 1.2; the top edge at 1.6 gets none.
    for (let y = 0.4; y < 1.6; y += 0.4) {
      g.beginPath();
      g.moveTo(...P(side, y, zNear));
      g.lineTo(...P(side, y, zFar));
      g.stroke();
    }
  }
  // Back wall
  const [bx0, by0] = P(x0, h, zFar);
  const [bx1, by1] = P(x1, 0, zFar);
  g.fillStyle = fogged(shade(wall, 0.97), zFar);
  // The back wall lies at a single depth, so two opposite corners are enough to describe it as a
  // rectangle.
  g.fillRect(bx0, by0, bx1 - bx0, by1 - by0);
  // Safety lanes painted on the floor
  if (lanes) {
    for (const lx of [-1.35, 1.35]) {
      poly(
        g,
        [
          P(lx - 0.06, 0, zNear),
          P(lx + 0.06, 0, zNear),
          P(lx + 0.06, 0, zFar),
          P(lx - 0.06, 0, zFar),
        ],
        rgba(lanes, 0.8),
      );
    }
  }
  // Windows high on the side walls, pillars between them
  for (let z = zFar - 4; z > zNear + 1; z -= 6) {
    for (const side of [x0, x1]) {
      // A window reaches from 1.2 to 4.2 in front of its pillar, so it needs that much room. At z
      // = 10 it ends at 5.8 and is drawn; at z = 4 it would pass the near edge and is skipped.
      if (windows && z - 4.2 > zNear) {
        poly(g, [
          P(side, 3.6, z - 1.2),
          P(side, 3.6, z - 4.2),
          P(side, 5.2, z - 4.2),
          P(side, 5.2, z - 1.2),
        ]);
        g.fillStyle = fogged('#dfeaf2', z);
        g.fill();
        g.strokeStyle = fogged('#9aa3a8', z);
        g.lineWidth = Math.max(0.6, cam.k(z) * 0.05);
        g.stroke();
      }
      const inward = side < 0 ? 1 : -1;
      box(
        g,
        cam,
        side < 0 ? [side, side + 0.45 * inward] : [side - 0.45, side],
        [0, h],
        [z, z + 0.5],
        pillarColor,
      );
    }
    // Roof beam across the hall
    box(g, cam, [x0, x1], [h - 0.45, h], [z, z + 0.35], shade(ceiling, 0.85));
  }
  // Ceiling lights with a glow
  for (let z = zFar - 3; z > zNear + 0.8; z -= 4) {
    for (const lx of lampRows) {
      const corners = [
        P(lx - 0.5, h - 0.6, z),
        P(lx + 0.5, h - 0.6, z),
        P(lx + 0.5, h - 0.6, z + 1.4),
        P(lx - 0.5, h - 0.6, z + 1.4),
      ];
      // A shadow without offset acts as the glow, and its blur widens for lamps close to the
      // camera. The haze is applied at 40 percent of its strength, which keeps distant lamps
      // bright.
      withShadow(g, rgba(lightColor, 0.9), 4 + cam.k(z) * 0.6, 0, 0, () =>
        poly(g, corners, mix(lightColor, air.haze, fogAt(z) * 0.4)),
      );
    }
  }
}
