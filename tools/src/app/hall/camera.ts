import { clamp, mix, shade } from '../../draw/color';
import { linear, poly, radial, type Ctx, type Point } from '../../draw/paths';

// A pinhole camera inside a factory hall (metres; x right, y up, z away from the camera).

export type Span = readonly [number, number];

export interface Camera {
  W: number;
  H: number;
  f: number;
  camX: number;
  camY: number;
  cx: number;
  cy: number;
  /** Where a point of the hall lands on the picture. */
  p: (x: number, y: number, z: number) => Point;
  /** Pixels per metre at depth z. */
  k: (z: number) => number;
}

export interface Lens {
  f?: number;
  camX?: number;
  camY?: number;
  cx?: number;
  cy?: number;
}

export function camera(
  W: number,
  H: number,
  { f = W * 0.72, camX = 0, camY = 2.3, cx = W / 2, cy = H * 0.44 }: Lens = {},
): Camera {
  return {
    W,
    H,
    f,
    camX,
    camY,
    cx,
    cy,
    p: (x, y, z) => [cx + (f * (x - camX)) / z, cy - (f * (y - camY)) / z],
    k: (z) => f / z,
  };
}

/** The air of the scene being drawn: far things fade into `haze` over `depth` metres. */
export const air = { haze: '#d9d6cf', depth: 70 };

export function resetAir(): void {
  air.haze = '#d9d6cf';
  air.depth = 70;
}

export function fogAt(z: number): number {
  return clamp((z - 4) / air.depth) * 0.85;
}

export function fogged(color: string, z: number): string {
  return mix(color, air.haze, fogAt(z));
}

export interface BoxLook {
  side?: number;
  top?: number;
  metal?: boolean;
}

/** The front face of a drawn box, in picture pixels. */
export interface Face {
  x: number;
  y: number;
  w: number;
  h: number;
  z: number;
}

/** A lit box: the front face, plus the side, top or bottom faces the camera can see. */
export function box(
  g: Ctx,
  cam: Camera,
  [x0, x1]: Span,
  [y0, y1]: Span,
  [z0, z1]: Span,
  color: string,
  opts: BoxLook = {},
): Face {
  const P = cam.p;
  const face = (f: number, z: number): string => fogged(shade(color, f), z);
  const zm = (z0 + z1) / 2;
  if (x1 < cam.camX) {
    poly(
      g,
      [P(x1, y0, z0), P(x1, y0, z1), P(x1, y1, z1), P(x1, y1, z0)],
      face(opts.side ?? 0.78, zm),
    );
  }
  if (x0 > cam.camX) {
    poly(
      g,
      [P(x0, y0, z0), P(x0, y0, z1), P(x0, y1, z1), P(x0, y1, z0)],
      face(opts.side ?? 0.78, zm),
    );
  }
  if (y1 < cam.camY) {
    poly(
      g,
      [P(x0, y1, z0), P(x1, y1, z0), P(x1, y1, z1), P(x0, y1, z1)],
      face(opts.top ?? 1.12, zm),
    );
  }
  if (y0 > cam.camY) {
    poly(g, [P(x0, y0, z0), P(x1, y0, z0), P(x1, y0, z1), P(x0, y0, z1)], face(0.6, zm));
  }
  const [ax, ay] = P(x0, y1, z0);
  const [bx, by] = P(x1, y0, z0);
  const front = { x: ax, y: ay, w: bx - ax, h: by - ay, z: z0 };
  if (opts.metal) {
    g.fillStyle = linear(g, ax, ay, bx, ay, [
      [0, face(0.86, z0)],
      [0.3, face(1.08, z0)],
      [0.55, face(0.94, z0)],
      [0.8, face(1.04, z0)],
      [1, face(0.84, z0)],
    ]);
  } else {
    g.fillStyle = linear(g, ax, ay, ax, by, [
      [0, face(1.04, z0)],
      [1, face(0.9, z0)],
    ]);
  }
  g.fillRect(ax, ay, bx - ax, by - ay);
  return front;
}

export function floorShadow(
  g: Ctx,
  cam: Camera,
  x: number,
  z: number,
  radius: number,
  alpha = 0.28,
): void {
  const [sx, sy] = cam.p(x, 0, z);
  const r = radius * cam.k(z);
  g.save();
  g.translate(sx, sy);
  g.scale(1, 0.22);
  g.fillStyle = radial(g, 0, 0, 0, r, [
    [0, `rgba(0,0,0,${alpha})`],
    [1, 'rgba(0,0,0,0)'],
  ]);
  g.beginPath();
  g.arc(0, 0, r, 0, Math.PI * 2);
  g.fill();
  g.restore();
}
