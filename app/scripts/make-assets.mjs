#!/usr/bin/env node
// Draws the pictures that ship with the app (product placeholder, sold-out mark, factory photos,
// logo and icons) so that they can be rebuilt from source. Output is deterministic.
//
//   node app/scripts/make-assets.mjs
//
// Uses @napi-rs/canvas (installed in the workspace) and the DejaVu fonts when present.

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createCanvas } from '@napi-rs/canvas';

/**
 * Found from the script's own place, so the pictures land in the app whatever directory the
 * command is started in.
 */
const APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES_DIR = path.join(APP_DIR, 'assets', 'images');
const ICONS_DIR = path.join(APP_DIR, 'assets', 'icons');
const FACTORIES_DIR = path.join(IMAGES_DIR, 'factories');

const BRAND = '#804144';
const BRAND_DARK = '#5e2c30';
const CREAM = '#f6ecdc';
const GOLD = '#c8a165';
const SERIF = '"DejaVu Serif", Georgia, serif';
const SANS = '"DejaVu Sans", Arial, sans-serif';

// ---------------------------------------------------------------------------------------------
// Small helpers: seeded randomness, colours, paths
// ---------------------------------------------------------------------------------------------

function seeded(seed) {
  // The whole state is this one unsigned 32-bit number, held in the closure. Equal seeds therefore
  // give equal sequences, and two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    // Wraps at 2^32. The step is odd, so the state visits all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose them
    // to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps the index in
    // pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The shared source behind between and pick. It is reseeded before each factory scene and in
 * drawDefaultProduct, so an extra random call changes the rest of its own picture but not the next
 * one.
 */
let rand = seeded(1);
const between = (lo, hi) => lo + (hi - lo) * rand();
/**
 * Uses up one random number even for a list of one entry; an empty list gives undefined.
 */
const pick = (list) => list[Math.floor(rand() * list.length)];
const clamp = (v, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));

/**
 * Takes #rgb or #rrggbb: '#222' is widened to 222222 and gives 34, 34, 34. An rgba() string cannot
 * be read here, so colours passed to mix, shade, fogged and rgba must be hex.
 */
function toRgb(hex) {
  let h = hex.replace('#', '');
  if (h.length === 3) {
    h = h
      .split('')
      .map((c) => c + c)
      .join('');
  }
  const n = parseInt(h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Rounds and limits the channels before writing them. The padding matters: 10 must become 0a, or
 * the result would have too few digits.
 */
function toHex([r, g, b]) {
  const c = (v) =>
    Math.round(clamp(v, 0, 255))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/**
 * Moves each channel from a towards b: t = 0 gives a and t = 1 gives b. Black and white at 0.5
 * meet at 127.5, rounded to 128, which is #808080.
 */
function mix(a, b, t) {
  const x = toRgb(a);
  const y = toRgb(b);
  return toHex(x.map((v, i) => v + (y[i] - v) * t));
}

/**
 * f is a brightness factor around 1: 1.25 goes a quarter of the way to white, 0.55 goes 45 % of
 * the way to black. Beyond 0 and 2 it has no further effect.
 */
function shade(hex, f) {
  return f >= 1 ? mix(hex, '#ffffff', clamp(f - 1)) : mix(hex, '#000000', clamp(1 - f));
}

/**
 * The result is meant for the canvas only; it can no longer go through shade or mix.
 */
function rgba(hex, alpha) {
  const [r, g, b] = toRgb(hex);
  return `rgba(${r},${g},${b},${alpha})`;
}

/**
 * Only lays the path, so the caller decides whether to fill or clip it.
 */
function roundRect(g, x, y, w, h, r) {
  // Limits the radius to half the shorter side. A radius of half the thickness, as sausage passes,
  // turns the rectangle into a capsule.
  const rr = Math.min(r, w / 2, h / 2);
  g.beginPath();
  g.moveTo(x + rr, y);
  g.arcTo(x + w, y, x + w, y + h, rr);
  g.arcTo(x + w, y + h, x, y + h, rr);
  g.arcTo(x, y + h, x, y, rr);
  g.arcTo(x, y, x + w, y, rr);
  g.closePath();
}

function poly(g, points, fill) {
  g.beginPath();
  // Index 0 is falsy, so the first point starts the path and the others draw lines to it.
  points.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.closePath();
  // Without a fill the closed path stays current, and hall uses that to paint it with a gradient
  // of its own.
  if (fill) {
    g.fillStyle = fill;
    g.fill();
  }
}

/**
 * Stops are pairs of a position from 0 to 1 and a colour. The end points are in the coordinates in
 * force when the gradient is used, so inside a rotated shape the gradient turns with it.
 */
function linear(g, x0, y0, x1, y1, stops) {
  const grad = g.createLinearGradient(x0, y0, x1, y1);
  stops.forEach(([at, color]) => grad.addColorStop(at, color));
  return grad;
}

/**
 * Both circles share one centre, so the colour changes evenly in all directions from r0 to r1.
 */
function radial(g, x, y, r0, r1, stops) {
  const grad = g.createRadialGradient(x, y, r0, x, y, r1);
  stops.forEach(([at, color]) => grad.addColorStop(at, color));
  return grad;
}

/**
 * The shadow settings last only while draw runs; without save and restore they would also fall on
 * whatever is drawn later.
 */
function withShadow(g, color, blur, dx, dy, draw) {
  g.save();
  g.shadowColor = color;
  g.shadowBlur = blur;
  g.shadowOffsetX = dx;
  g.shadowOffsetY = dy;
  draw();
  g.restore();
}

// ---------------------------------------------------------------------------------------------
// Food shapes, drawn in screen space
// ---------------------------------------------------------------------------------------------

/** One sausage: a capsule with a glossy highlight. */
function sausage(g, cx, cy, length, thick, angle, color = '#a4452c') {
  // Below about a pixel there is nothing to see, so far-away pieces are skipped.
  if (length < 1.2) {
    return;
  }
  g.save();
  // Moves the origin to the middle of the sausage, so that angle, in radians, turns it about its
  // own centre.
  g.translate(cx, cy);
  g.rotate(angle);
  roundRect(g, -length / 2, -thick / 2, length, thick, thick / 2);
  // Runs across the thickness: light along the upper edge, dark along the lower, whatever the
  // angle.
  g.fillStyle = linear(g, 0, -thick / 2, 0, thick / 2, [
    [0, shade(color, 1.25)],
    [0.35, color],
    [1, shade(color, 0.55)],
  ]);
  g.fill();
  // The gloss line is drawn only where it has room. It stops short of both rounded ends and sits
  // above the middle, on the lit side.
  if (thick > 3) {
    g.strokeStyle = 'rgba(255,235,220,0.45)';
    g.lineWidth = Math.max(0.6, thick * 0.12);
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(-length / 2 + thick * 0.7, -thick * 0.22);
    g.lineTo(length / 2 - thick * 0.9, -thick * 0.22);
    g.stroke();
  }
  g.restore();
}

/** A crusty loaf seen from the side and slightly above, with scoring. */
function loaf(g, cx, cy, w, h, crust = '#c07a32') {
  if (w < 1.5) {
    return;
  }
  g.save();
  g.beginPath();
  g.ellipse(cx, cy, w / 2, h / 2, 0, 0, Math.PI * 2);
  // The light centre is set up and to the left of the middle, which makes the flat ellipse look
  // round.
  g.fillStyle = radial(g, cx - w * 0.15, cy - h * 0.35, h * 0.1, w * 0.7, [
    [0, shade(crust, 1.35)],
    [0.45, crust],
    [1, shade(crust, 0.55)],
  ]);
  g.fill();
  // The three scoring cuts, 0.24 of the width apart, would only smudge a loaf of 10 pixels or
  // less.
  if (w > 10) {
    for (let i = -1; i <= 1; i += 1) {
      g.save();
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

// ---------------------------------------------------------------------------------------------
// A pinhole camera inside a factory hall (metres; x right, y up, z away from the camera)
// ---------------------------------------------------------------------------------------------

function camera(W, H, { f = W * 0.72, camX = 0, camY = 2.3, cx = W / 2, cy = H * 0.44 } = {}) {
  return {
    W,
    H,
    f,
    camX,
    camY,
    cx,
    cy,
    // Divides by depth, so twice the distance gives half the size; z must be above 0. With the
    // default f of 576 for an 800 by 600 picture, the point (1, 0, 5.76) lands at 400 + 100 = 500
    // across and 264 + 230 = 494 down. Screen y grows downwards, hence the minus.
    p: (x, y, z) => [cx + (f * (x - camX)) / z, cy - (f * (y - camY)) / z],
    // Pixels per metre at depth z, for sizes that are not projected point by point.
    k: (z) => f / z,
  };
}

/**
 * The air colour that distant things fade into. Scenes set it before drawing, and main puts both
 * haze values back before the next scene.
 */
let HAZE = '#d9d6cf';
let HAZE_DEPTH = 70;

/**
 * The share of haze at depth z: none up to 4 m, then rising evenly to 0.85 at HAZE_DEPTH + 4. With
 * a depth of 70, z = 39 gives 0.425. It stops below 1 so that distant shapes remain visible.
 */
function fogAt(z) {
  return clamp((z - 4) / HAZE_DEPTH) * 0.85;
}

function fogged(color, z) {
  return mix(color, HAZE, fogAt(z));
}

/** A lit box: the front face, plus the side, top or bottom faces the camera can see. */
function box(g, cam, [x0, x1], [y0, y1], [z0, z1], color, opts = {}) {
  const P = cam.p;
  // Shades first and fogs afterwards, so a dark side face also fades with distance.
  const face = (f, z) => fogged(shade(color, f), z);
  // Faces that run away from the camera get a single fog value, that of their middle depth.
  const zm = (z0 + z1) / 2;
  // A box wholly to the left of the camera shows its right side, one to the right shows its left
  // side, and one that straddles the camera shows neither.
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
  // The top can be seen only from above and the underside only from below. With the eye at 2.3 m,
  // a table at 0.9 m shows its top and a roof beam at 5.55 m its underside.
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
  // The front lies at one depth, so it projects to an upright rectangle. It is painted after the
  // other faces; ay comes from y1 because higher points have smaller screen y.
  const [ax, ay] = P(x0, y1, z0);
  const [bx, by] = P(x1, y0, z0);
  const front = { x: ax, y: ay, w: bx - ax, h: by - ay, z: z0 };
  // Metal gets light and dark bands from left to right like brushed steel; other materials just
  // darken slightly towards the floor.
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
  // The front in pixels, with its depth, so that carton and deckOven can paint details onto it.
  return front;
}

function floorShadow(g, cam, x, z, radius, alpha = 0.28) {
  const [sx, sy] = cam.p(x, 0, z);
  const r = radius * cam.k(z);
  g.save();
  g.translate(sx, sy);
  // Squashes a round gradient into a flat ellipse, as a circle on the floor looks from standing
  // height.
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

const SKIN = ['#e8bf9a', '#d19a74', '#a8704c', '#f1cfb1', '#8a5a3c'];

/**
 * A member of staff standing on the floor, in hygiene clothing (coat, cap, trousers).
 * `facing` is "front" or "back"; `arms` is "down", "work" (reaching forward) or "carry".
 */
function person(g, cam, x, z, opts = {}) {
  // Defaults run only for options left out, so skin and height draw random numbers only then.
  // Passing a fixed height shifts the random choices made after it in the same scene.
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
  // The figure below is modelled in metres for a height of 1.75, with the feet at the origin and
  // negative y upwards. This turns it into pixels: a height of 1.05 gives a scale of 0.6 times the
  // pixels per metre.
  const k = (cam.k(z) * height) / 1.75;
  const tint = (c) => fogged(c, z);
  // Drawn before the figure's own transform, since floorShadow projects for itself.
  floorShadow(g, cam, x, z, 0.45);
  g.save();
  g.translate(sx, sy);
  g.scale(k, k);
  // Turns about the feet, which stay where they are.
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
  // Narrow at the shoulders and slightly wider at the hem. It is painted over the tops of the
  // legs, so their upper ends never show.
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
  // The front opening of the coat; seen from behind there is none.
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
  // Draws one arm hanging from its shoulder; side is -1 or 1 and mirrors both the place and the
  // angle.
  const arm = (side) => {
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
    // The hand sits just past the end of the sleeve, so its distance follows the sleeve length
    // chosen above: 0.62 with 0.66, 0.42 with 0.45, 0.5 with 0.53.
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
  // A pale band over the lower face, which only a front view shows.
  if (facing === 'front') {
    g.fillStyle = tint('#eef3f6');
    roundRect(g, -0.085, -1.62, 0.17, 0.1, 0.03);
    g.fill();
  }
  g.fillStyle = tint(cap);
  g.beginPath();
  // From PI round to 0 is the upper half on a canvas, where y grows downwards. Seen from behind
  // the cap is taller and covers more of the head.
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

/** Floor, walls, ceiling, pillars, windows and rows of ceiling lights. */
function hall(g, cam, o = {}) {
  // Measures are in metres. The hall is empty when this returns, so it has to run before a scene
  // draws its items; painting it later would cover them.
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
  const [, farFloorY] = P(0, 0, zFar);
  // Floor with a soft sheen towards the back
  poly(g, [P(x0, 0, zNear), P(x1, 0, zNear), P(x1, 0, zFar), P(x0, 0, zFar)]);
  // Runs from the line where the floor meets the back wall down to the bottom of the picture, so
  // the sheen stays at the far end.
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
    // The wall is painted at full height first, then the band up to 1.6 m is laid over it.
    poly(g, [P(side, 0, zNear), P(side, 0, zFar), P(side, h, zFar), P(side, h, zNear)]);
    const [nx] = P(side, 0, zNear);
    const [fx] = P(side, 0, zFar);
    g.fillStyle = linear(g, nx, 0, fx, 0, [
      [0, shade(wall, 0.78)],
      [1, fogged(wall, zFar)],
    ]);
    g.fill();
    poly(g, [P(side, 0, zNear), P(side, 0, zFar), P(side, 1.6, zFar), P(side, 1.6, zNear)]);
    g.fillStyle = linear(g, nx, 0, fx, 0, [
      [0, shade(dado, 0.78)],
      [1, fogged(dado, zFar)],
    ]);
    g.fill();
    g.strokeStyle = 'rgba(255,255,255,0.25)';
    g.lineWidth = 1;
    // Three tile lines, at 0.4, 0.8 and 1.2 m. They meet at the vanishing point because their ends
    // are projected.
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
  // Filled with one colour, as the whole wall is at the same depth.
  g.fillRect(bx0, by0, bx1 - bx0, by1 - by0);
  // Safety lanes painted on the floor
  if (lanes) {
    // Two stripes 12 cm wide on either side of the middle; passing null for lanes leaves them out.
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
    // The loop comes towards the camera 6 m at a time, so nearer pillars cover farther ones. With
    // the defaults it stops at z = 40, 34, 28, 22, 16, 10 and 4.
    for (const side of [x0, x1]) {
      // A window reaches 4.2 m nearer than its pillar. At z = 4 that would lie behind the camera,
      // where the projection breaks down, so the window is dropped.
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
      // Points into the hall, so the pillar stands 45 cm inside the wall on both sides.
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
      // Nearer lamps glow wider, as the blur grows with the scale. Their colour takes only 0.4 of
      // the usual haze, so distant lamps still look lit.
      withShadow(g, rgba(lightColor, 0.9), 4 + cam.k(z) * 0.6, 0, 0, () =>
        poly(g, corners, mix(lightColor, HAZE, fogAt(z) * 0.4)),
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Factory equipment
// ---------------------------------------------------------------------------------------------

/** A belt conveyor running away from the camera, with items laid on it. */
function conveyor(
  g,
  cam,
  x,
  [z0, z1],
  { width = 0.8, height = 0.9, item = null, spacing = 0.6 } = {},
) {
  const xa = x - width / 2;
  const xb = x + width / 2;
  // Legs
  for (let z = z1 - 0.5; z > z0; z -= 2.5) {
    // Legs come first so that the frame painted next hides their upper ends.
    box(g, cam, [xa + 0.05, xa + 0.12], [0, height], [z, z + 0.07], '#9ea6ad');
    box(g, cam, [xb - 0.12, xb - 0.05], [0, height], [z, z + 0.07], '#9ea6ad');
  }
  box(g, cam, [xa - 0.06, xb + 0.06], [height - 0.18, height], [z0, z1], '#b9c1c8', {
    metal: true,
    side: 0.7,
  });
  // Belt surface
  const P = cam.p;
  // One centimetre above the frame, so the belt is a dark strip with a steel edge on both sides.
  poly(g, [
    P(xa, height + 0.01, z0),
    P(xb, height + 0.01, z0),
    P(xb, height + 0.01, z1),
    P(xa, height + 0.01, z1),
  ]);
  g.fillStyle = linear(g, 0, P(0, height, z1)[1], 0, P(0, height, z0)[1], [
    [0, fogged('#4a4f55', z1)],
    [1, '#2c3035'],
  ]);
  g.fill();
  if (item) {
    // Lays the items from far to near, so that nearer ones overlap those behind. The callback gets
    // a place in metres and projects it itself.
    for (let z = z1 - 0.3; z > z0 + 0.2; z -= spacing) {
      item(x, height + 0.02, z);
    }
  }
}

function sausagesOnBelt(g, cam) {
  // Returns the function that conveyor calls for each place on the belt, with the canvas and
  // camera already bound.
  return (x, y, z) => {
    const k = cam.k(z);
    // Two sausages side by side, 32 cm apart, with slightly different angles and colours so the
    // belt does not look stamped.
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
function carton(g, cam, x, y, z, w = 0.5, h = 0.35, d = 0.4) {
  const front = box(g, cam, [x - w / 2, x + w / 2], [y, y + h], [z, z + d], '#c49a68', {
    top: 1.15,
  });
  g.fillStyle = fogged(BRAND, z);
  // Placed by fractions of the projected front, so the stripe keeps its place at any distance.
  g.fillRect(front.x, front.y + front.h * 0.62, front.w, front.h * 0.14);
  // Lettering is left off when the front is 26 pixels wide or less. With f = 576 a 50 cm case
  // carries the name up to about 11 m away.
  if (front.w > 26) {
    g.fillStyle = fogged(CREAM, z);
    g.font = `bold ${Math.round(front.h * 0.16)}px ${SERIF}`;
    g.textAlign = 'center';
    g.fillText('Tarvello', front.x + front.w / 2, front.y + front.h * 0.42);
  }
  return front;
}

function cartonsOnBelt(g, cam) {
  return (x, y, z) => carton(g, cam, x, y, z, 0.48, 0.32, 0.38);
}

function pallet(g, cam, x, y, z, { w = 1.2, d = 1.0, layers = 3, cols = 2 } = {}) {
  box(g, cam, [x - w / 2, x + w / 2], [y, y + 0.14], [z, z + d], '#b58a57');
  // The width is shared out among the columns: 1.2 m with two columns puts the cases at 0.3 m on
  // either side of the middle, each 0.57 m wide, which leaves a gap of 3 cm.
  const cw = w / cols;
  // Built from the bottom up. Layers are 34 cm apart for cases of 33 cm, so a thin line shows
  // between them.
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
function deckOven(g, cam, [x0, x1], z, depth = 1.8) {
  const front = box(g, cam, [x0, x1], [0, 2.3], [z, z + depth], '#aab3ba', { metal: true });
  // From here on the oven is laid out in fractions of its front in pixels, not in metres.
  const { x, y, w, h } = front;
  for (let i = 0; i < 3; i += 1) {
    // The chambers start at 0.08, 0.35 and 0.62 of the height and are 0.19 high, so equal strips
    // of steel remain between them.
    const wy = y + h * (0.08 + i * 0.27);
    const wx = x + w * 0.08;
    const ww = w * 0.66;
    const wh = h * 0.19;
    g.fillStyle = '#2a2524';
    // A dark rim two pixels wide, which the glowing chamber is painted into.
    g.fillRect(wx - 2, wy - 2, ww + 4, wh + 4);
    g.fillStyle = radial(g, wx + ww / 2, wy + wh / 2, 0, ww * 0.6, [
      [0, fogged('#ffcf6b', z)],
      [0.5, fogged('#f08a2c', z)],
      [1, fogged('#6b2a12', z)],
    ]);
    g.fillRect(wx, wy, ww, wh);
    for (let j = 0; j < 4; j += 1) {
      // Loaves go in after the glow, so they stand out against it.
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
    g.fillRect(wx, wy + wh + h * 0.02, ww, Math.max(1, h * 0.012));
  }
  // Control panel
  g.fillStyle = fogged('#3b4148', z);
  g.fillRect(x + w * 0.8, y + h * 0.1, w * 0.14, h * 0.5);
  for (let i = 0; i < 4; i += 1) {
    // One lamp colour for each of the four positions, from the top down.
    g.fillStyle = fogged(['#5bd16b', '#ffb347', '#5bd16b', '#ff5c5c'][i], z);
    g.beginPath();
    g.arc(x + w * 0.87, y + h * (0.16 + i * 0.1), Math.max(0.8, w * 0.018), 0, Math.PI * 2);
    g.fill();
  }
}

/** A rack trolley with trays of loaves. */
function breadRack(g, cam, x, z, { w = 0.75, d = 0.6, levels = 7, crust = '#c07a32' } = {}) {
  const top = 1.9;
  box(g, cam, [x - w / 2, x - w / 2 + 0.04], [0.1, top], [z, z + d], '#b8bfc5');
  box(g, cam, [x + w / 2 - 0.04, x + w / 2], [0.1, top], [z, z + d], '#b8bfc5');
  for (let i = 0; i < levels; i += 1) {
    // Spreads the trays evenly from 0.3 m to 10 cm below the top: with seven levels they are 0.25
    // m apart, from 0.3 to 1.8. At least two levels are needed, as one would divide by zero.
    const y = 0.3 + (i * (top - 0.4)) / (levels - 1);
    box(g, cam, [x - w / 2 + 0.04, x + w / 2 - 0.04], [y, y + 0.025], [z, z + d], '#8d949a');
    const k = cam.k(z);
    for (let j = 0; j < 3; j += 1) {
      // Three loaves across the tray, the outer two 15 cm in from the sides.
      const [sx, sy] = cam.p(x - w / 2 + 0.15 + j * ((w - 0.3) / 2), y + 0.07, z + 0.05);
      loaf(g, sx, sy, 0.19 * k, 0.09 * k, fogged(shade(crust, between(0.9, 1.1)), z));
    }
  }
  for (const wx of [x - w / 2 + 0.06, x + w / 2 - 0.06]) {
    const [sx, sy] = cam.p(wx, 0.05, z);
    g.fillStyle = '#222';
    g.beginPath();
    // The wheels keep a radius of at least one pixel, so they do not vanish on distant racks.
    g.arc(sx, sy, Math.max(1, cam.k(z) * 0.05), 0, Math.PI * 2);
    g.fill();
  }
}

/** A smoking trolley hung with rows of sausage links. */
function smokeTrolley(g, cam, x, z, { w = 1.0, d = 1.0 } = {}) {
  const top = 2.0;
  const frame = '#8e8478';
  box(g, cam, [x - w / 2, x - w / 2 + 0.05], [0.1, top], [z, z + d], frame);
  box(g, cam, [x + w / 2 - 0.05, x + w / 2], [0.1, top], [z, z + d], frame);
  const k = cam.k(z);
  for (let row = 0; row < 3; row += 1) {
    // Bars at 1.9, 1.3 and 0.7 m, far enough apart for links 44 cm long.
    const y = top - 0.1 - row * 0.6;
    box(g, cam, [x - w / 2, x + w / 2], [y, y + 0.03], [z, z + 0.05], shade(frame, 0.8));
    for (let i = 0; i < 7; i += 1) {
      // Seven hanging places, 10 cm in from both posts; dividing by 6 puts the last one exactly on
      // the far margin.
      const hx = x - w / 2 + 0.1 + (i * (w - 0.2)) / 6;
      const [sx, sy] = cam.p(hx, y - 0.22, z);
      const c = fogged(pick(['#7d3420', '#8c3a22', '#6e2c1b']), z);
      // A quarter turn makes the sausage hang. The two of a pair lean slightly opposite ways, so
      // they read as one link folded over the bar.
      sausage(g, sx - 0.03 * k, sy, 0.44 * k, 0.04 * k, Math.PI / 2 + 0.05, c);
      sausage(g, sx + 0.03 * k, sy, 0.44 * k, 0.04 * k, Math.PI / 2 - 0.05, c);
    }
  }
}

/** A spiral mixer: a steel bowl on a base with the mixing head above. */
function mixer(g, cam, x, z) {
  const k = cam.k(z);
  // A wider and darker shadow than a person's, to match the weight of the machine.
  floorShadow(g, cam, x, z, 1.1, 0.35);
  box(g, cam, [x - 0.55, x + 0.55], [0, 0.45], [z, z + 1.1], '#d8dcdf', { metal: true });
  box(g, cam, [x + 0.25, x + 0.6], [0.45, 1.9], [z + 0.6, z + 1.0], '#e6e9eb', { metal: true });
  box(g, cam, [x - 0.35, x + 0.6], [1.6, 1.95], [z + 0.35, z + 0.95], '#e6e9eb', { metal: true });
  // Middle of the bowl's opening on screen; the bowl below is drawn flat around it, in pixels.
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
  // The filled ellipse is the contents seen from above. Its outline, stroked next on the same
  // path, becomes the rim.
  g.fillStyle = fogged('#f4ead6', z);
  g.beginPath();
  g.ellipse(sx, sy, rw, rw * 0.22, 0, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = fogged('#c8ced3', z);
  g.lineWidth = Math.max(1, k * 0.04);
  g.stroke();
  g.strokeStyle = fogged('#9aa2a8', z);
  g.lineWidth = Math.max(1, k * 0.05);
  g.beginPath();
  // The hook runs from the head down into the bowl, so it is drawn after the contents.
  g.moveTo(sx + rw * 0.1, sy - rh * 0.6);
  g.lineTo(sx + rw * 0.1, sy + rw * 0.08);
  g.stroke();
}

/** A pallet rack bay: orange uprights, blue beams, cartons on every level. */
function rackRow(g, cam, [x0, x1], [z0, z1], { levels = 4, levelHeight = 1.35, bay = 2.7 } = {}) {
  const bays = [];
  // Bays are measured from the far end and listed far to near, which is the order they are painted
  // in. From 5 to 38 m with 2.7 m bays there are twelve, the nearest at 5.6; what is left at the
  // near end stays empty. The small allowance absorbs rounding from the repeated subtraction.
  for (let z = z1 - bay; z >= z0 - 0.01; z -= bay) {
    bays.push(z);
  }
  // The edge facing the camera's line of sight. The long beams and the uprights go there, as that
  // is the side seen from the aisle.
  const towardCentre = (x0 + x1) / 2 < cam.camX ? x1 : x0;
  for (const z of bays) {
    for (let l = 0; l < levels; l += 1) {
      const y = 0.1 + l * levelHeight;
      for (let c = 0; c < 2; c += 1) {
        // Two pallets for the bay's depth, 1.25 m apart, made 20 cm narrower than the rack.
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
    // The upright comes after the levels of its bay, so it stands in front of their beams and
    // cases.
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

function forklift(g, cam, x, z) {
  // z is the front of the truck's reach: the body starts 60 cm behind it, and the load sticks out
  // 55 cm towards the camera.
  floorShadow(g, cam, x, z + 0.6, 1.3, 0.4);
  box(g, cam, [x - 0.55, x + 0.55], [0.25, 1.1], [z + 0.6, z + 2.2], '#f0b323', { side: 0.75 });
  box(g, cam, [x - 0.5, x + 0.5], [1.1, 1.25], [z + 1.2, z + 2.0], '#2b2b2b');
  for (const sx of [-0.45, 0.41]) {
    box(g, cam, [x + sx, x + sx + 0.04], [1.25, 2.2], [z + 1.2, z + 1.24], '#2b2b2b');
  }
  box(g, cam, [x - 0.48, x + 0.48], [2.15, 2.22], [z + 1.2, z + 2.0], '#2b2b2b');
  // The small height shrinks the whole driver so that the figure fits under the roof.
  person(g, cam, x, z + 1.6, { arms: 'work', height: 1.05, coat: '#2f5d9b', trousers: '#2f5d9b' });
  box(g, cam, [x - 0.5, x - 0.42], [0, 2.6], [z + 0.45, z + 0.55], '#3a3a3a');
  box(g, cam, [x + 0.42, x + 0.5], [0, 2.6], [z + 0.45, z + 0.55], '#3a3a3a');
  // Painted after the masts because the load is carried in front of them, 35 cm above the floor.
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

function steelTable(g, cam, [x0, x1], [z0, z1], height = 0.9) {
  for (const [lx, lz] of [
    [x0 + 0.05, z0 + 0.05],
    [x1 - 0.1, z0 + 0.05],
    [x0 + 0.05, z1 - 0.1],
    [x1 - 0.1, z1 - 0.1],
  ]) {
    // Legs are drawn before the top, which then covers where they meet it.
    box(g, cam, [lx, lx + 0.05], [0, height], [lz, lz + 0.05], '#a4acb2');
  }
  box(g, cam, [x0, x1], [height - 0.05, height], [z0, z1], '#ced4d8', { metal: true, top: 1.18 });
}

// ---------------------------------------------------------------------------------------------
// Finishing: light, grain, vignette
// ---------------------------------------------------------------------------------------------

function finish(
  canvas,
  { warmth = 0.06, vignette = 0.42, grain = 5, tint = '#ffb070', seed = 7 } = {},
) {
  const W = canvas.width;
  const H = canvas.height;
  // Works on a copy, so the picture passed in stays as it was and the caller must use the returned
  // canvas.
  const out = createCanvas(W, H);
  const g = out.getContext('2d');
  // The slight blur softens hard polygon edges. It applies to the copying only and is switched off
  // before the light is laid on.
  g.filter = 'blur(0.6px)';
  g.drawImage(canvas, 0, 0);
  g.filter = 'none';
  // Soft light warms the colours without covering the drawing. The default warmth of 0.06 gives
  // the tint an opacity of 0.24.
  g.globalCompositeOperation = 'soft-light';
  g.fillStyle = rgba(tint, warmth * 4);
  g.fillRect(0, 0, W, H);
  g.globalCompositeOperation = 'source-over';
  // The middle stays clear and the edges darken. At 800 by 600 the fade starts 210 pixels from the
  // centre and would be complete at 620, which is outside the picture, so even the corners stay
  // below the full vignette value.
  g.fillStyle = radial(g, W / 2, H * 0.45, Math.min(W, H) * 0.35, Math.hypot(W, H) * 0.62, [
    [0, 'rgba(0,0,0,0)'],
    [1, `rgba(20,10,5,${vignette})`],
  ]);
  g.fillRect(0, 0, W, H);
  if (grain > 0) {
    // The grain has its own generator, so it neither depends on the random numbers a scene used
    // nor uses up shared ones.
    const noise = seeded(seed);
    const img = g.getImageData(0, 0, W, H);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      // With grain 5 the shift lies between -5 and 5. Adding the same amount to red, green and
      // blue changes brightness but not hue, and the pixel array limits results to 0 to 255.
      const n = (noise() - 0.5) * grain * 2;
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    g.putImageData(img, 0, 0);
  }
  return out;
}

function haze(g, W, H, color, alpha, blobs = 6) {
  g.save();
  // The heavy blur melts the ellipses into drifting patches; restore switches it off for later
  // drawing.
  g.filter = 'blur(30px)';
  for (let i = 0; i < blobs; i += 1) {
    // Takes its opacity, place and size from the shared generator, so changing the number of blobs
    // shifts the random choices that follow.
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
// ---------------------------------------------------------------------------------------------

const W = 800;
/**
 * Common size of the factory pictures; sky and the scenes read W and H directly, so their fixed
 * pixel positions are laid out for 800 by 600.
 */
const H = 600;

function sortAndDraw(items) {
  // Paints the farthest first, so that near things cover far ones. Equal depths keep the order in
  // which they were added. Drawing is put off until here, so random details are also chosen in
  // this order and not in the order of the list.
  items.sort((a, b) => b.z - a.z).forEach((item) => item.draw());
}

function sceneSausageLine(g) {
  HAZE = '#dcd9d2';
  const cam = camera(W, H, { camY: 2.2, camX: 0.3 });
  hall(g, cam, { floor: '#9aa39d', dado: '#c9d6d3' });
  const items = [];
  for (const bx of [-2.6, 2.6]) {
    // The belt runs from 4.5 to 34 m but sorts as one item at 30. That places it behind the
    // workers, who stand at 26 m or nearer, so none of them is covered by it.
    items.push({
      z: 30,
      draw: () => conveyor(g, cam, bx, [4.5, 34], { item: sausagesOnBelt(g, cam), spacing: 0.45 }),
    });
  }
  // Filling machines at the head of each line
  items.push({
    z: 34,
    draw: () => box(g, cam, [-3.6, -1.6], [0, 2.4], [34, 36], '#c3cad0', { metal: true }),
  });
  items.push({
    z: 34,
    draw: () => box(g, cam, [1.6, 3.6], [0, 2.4], [34, 36], '#c3cad0', { metal: true }),
  });
  // Pairs of position across the hall and depth, in metres.
  [
    [-3.6, 9],
    [-3.7, 15],
    [-3.6, 22],
    [3.7, 11],
    [3.6, 18],
    [3.7, 26],
    [-1.5, 12.5],
    [1.5, 20],
  ].forEach(([px, pz]) =>
    items.push({
      z: pz + 0.01,
      draw: () =>
        person(g, cam, px, pz, {
          facing: px > 0 ? 'back' : 'back',
          apron: pick([null, '#dfe9f1']),
        }),
    }),
  );
  sortAndDraw(items);
}

function sceneSmokehouse(g) {
  HAZE = '#6a5546';
  // A shorter depth than usual makes the air thicker: at the back wall, 28 m away, the haze share
  // is already about 0.45.
  HAZE_DEPTH = 45;
  const cam = camera(W, H, { camY: 1.9 });
  hall(g, cam, {
    wall: '#8a7664',
    dado: '#6f5f52',
    floor: '#5a4b40',
    ceiling: '#4e4037',
    lightColor: '#ffd79a',
    lanes: null,
    windows: false,
    pillarColor: '#7b6a5c',
    zFar: 28,
    x0: -5,
    x1: 5,
    h: 4,
    lampRows: [0],
  });
  const items = [];
  for (let z = 5; z < 26; z += 1.6) {
    // Two trolleys on each side of a free aisle, in 14 rows 1.6 m apart.
    for (const tx of [-3.1, -1.7, 1.7, 3.1]) {
      // The loop makes a new z on each pass, so the stored draw function still has its own depth
      // when it runs later.
      items.push({ z, draw: () => smokeTrolley(g, cam, tx, z, { w: 1.1, d: 1.0 }) });
    }
  }
  items.push({ z: 9, draw: () => person(g, cam, 0.25, 9, { apron: '#3e4a57', arms: 'carry' }) });
  sortAndDraw(items);
  // Smoke comes after the items so that it hangs in front of them; the warm glow then colours
  // smoke and trolleys alike.
  haze(g, W, H, '#f5e6cf', 0.22, 9);
  g.fillStyle = radial(g, W / 2, H * 0.3, 10, W * 0.7, [
    [0, 'rgba(255,190,110,0.25)'],
    [1, 'rgba(255,190,110,0)'],
  ]);
  g.fillRect(0, 0, W, H);
}

function sceneOvens(g) {
  HAZE = '#e3d8c8';
  const cam = camera(W, H, { camY: 1.8, cy: H * 0.42 });
  hall(g, cam, {
    wall: '#efe7da',
    dado: '#d9c7ae',
    floor: '#a0846a',
    ceiling: '#cfc5b6',
    lightColor: '#fff2d6',
    lanes: null,
    zFar: 16,
    h: 5,
  });
  const items = [];
  [
    [-7.4, -4.6],
    [-4.2, -1.4],
    [1.4, 4.2],
    [4.6, 7.4],
  ].forEach((span) => items.push({ z: 12.5, draw: () => deckOven(g, cam, span, 12.5, 2.2) }));
  // Stands in the gap between the two middle ovens, which leave 2.8 m open in the centre.
  items.push({ z: 14.5, draw: () => breadRack(g, cam, 0, 14.5, { crust: '#b36b2b' }) });
  for (let z = 4.5; z < 10.5; z += 1.1) {
    // A row of racks along each side; the right one is set 20 cm deeper so the two sides do not
    // mirror each other.
    items.push({ z, draw: () => breadRack(g, cam, -5.6, z) });
    items.push({ z: z + 0.2, draw: () => breadRack(g, cam, 5.6, z + 0.2, { crust: '#b36b2b' }) });
  }
  items.push({ z: 7, draw: () => person(g, cam, 1.6, 7, { arms: 'carry', apron: '#f0e6d6' }) });
  items.push({ z: 11, draw: () => person(g, cam, -2.9, 11, { arms: 'work' }) });
  items.push({ z: 10.5, draw: () => person(g, cam, 3.0, 10.5, { arms: 'work' }) });
  sortAndDraw(items);
  // The ovens' light, painted over the finished picture as it falls on everything in the room.
  g.fillStyle = radial(g, W * 0.5, H * 0.45, 10, W * 0.6, [
    [0, 'rgba(255,150,60,0.28)'],
    [1, 'rgba(255,150,60,0)'],
  ]);
  g.fillRect(0, 0, W, H);
}

function sceneDoughRoom(g) {
  HAZE = '#e6e1d8';
  const cam = camera(W, H, { camY: 2.6, cy: H * 0.4 });
  hall(g, cam, {
    wall: '#f2efe9',
    dado: '#dedad2',
    floor: '#b3aea4',
    ceiling: '#d6d2ca',
    zFar: 32,
  });
  const items = [];
  // Positions are uneven on purpose of layout: x and depth differ from mixer to mixer, and
  // sortAndDraw puts them into order.
  [
    [-3, 7],
    [0.2, 8.5],
    [3.3, 7.5],
    [-3.2, 14],
    [0.4, 16],
    [3.4, 14.5],
    [-3, 22],
    [3.2, 23],
  ].forEach(([mx, mz]) => items.push({ z: mz, draw: () => mixer(g, cam, mx, mz) }));
  for (let z = 10; z < 30; z += 3.2) {
    items.push({ z, draw: () => pallet(g, cam, -6.3, 0, z, { w: 1.3, layers: 2, cols: 2 }) });
  }
  items.push({
    z: 10.5,
    draw: () => person(g, cam, -1.6, 10.5, { arms: 'work', apron: '#e8e0cf' }),
  });
  items.push({ z: 18, draw: () => person(g, cam, 1.9, 18, { arms: 'down', facing: 'front' }) });
  sortAndDraw(items);
  // A thin white haze over the finished room, like flour in the air.
  haze(g, W, H, '#ffffff', 0.12, 5);
}

function sceneCoolingRacks(g) {
  HAZE = '#ddd6ca';
  const cam = camera(W, H, { camY: 1.7, camX: 0.2 });
  hall(g, cam, {
    wall: '#ece4d6',
    dado: '#d3c4ad',
    floor: '#8c7f71',
    ceiling: '#c7beb0',
    lightColor: '#fff4dc',
    lanes: null,
    zFar: 36,
  });
  const items = [];
  for (let z = 4.6; z < 34; z += 0.95) {
    for (const rx of [-4.6, -3.7, -2.8, 2.8, 3.7, 4.6]) {
      // Racks in a row share a depth, so a tiny share of their distance from the middle decides
      // the order: 4.6 adds 0.0046 and 2.8 adds 0.0028. The outer rack is drawn first and the
      // inner one, nearer the aisle, overlaps it.
      items.push({
        z: z + Math.abs(rx) * 0.001,
        draw: () => breadRack(g, cam, rx, z, { crust: pick(['#c07a32', '#a9652a', '#cf9048']) }),
      });
    }
  }
  items.push({ z: 12, draw: () => person(g, cam, 0.3, 12, { arms: 'carry', apron: '#efe4d1' }) });
  items.push({ z: 20, draw: () => person(g, cam, -1.2, 20, { arms: 'work' }) });
  sortAndDraw(items);
}

function scenePackingLine(g) {
  HAZE = '#d9d8d3';
  const cam = camera(W, H, { camY: 2.4, camX: -0.6 });
  hall(g, cam, { floor: '#8b9793', dado: '#c5d1d5', zFar: 40 });
  const items = [];
  // Sorted at 30 although it starts at 4.4 m, so the packers at 24 m and nearer are painted over
  // the belt and not under it.
  items.push({
    z: 30,
    draw: () =>
      conveyor(g, cam, -1.2, [4.4, 36], { width: 0.9, item: cartonsOnBelt(g, cam), spacing: 1.1 }),
  });
  for (let z = 6; z < 34; z += 2.2) {
    items.push({ z, draw: () => pallet(g, cam, 4.2, 0, z, { w: 1.3, layers: 4, cols: 2 }) });
  }
  [
    [-2.6, 8],
    [0.2, 10.5],
    [-2.6, 15],
    [0.2, 19],
    [-2.6, 24],
  ].forEach(([px, pz]) =>
    items.push({
      z: pz,
      draw: () =>
        person(g, cam, px, pz, {
          arms: 'work',
          facing: px > -1.2 ? 'front' : 'back',
          apron: '#d8e3ea',
        }),
    }),
  );
  sortAndDraw(items);
}

function sceneColdStore(g) {
  HAZE = '#cfdbe6';
  // Full haze is reached at 54 m instead of 74, which gives the cold air more body.
  HAZE_DEPTH = 50;
  const cam = camera(W, H, { camY: 2.0 });
  hall(g, cam, {
    wall: '#e6edf3',
    dado: '#d3dee8',
    floor: '#9aa7b1',
    ceiling: '#c4cfd8',
    lightColor: '#f2f8ff',
    lanes: '#e8c547',
    windows: false,
    pillarColor: '#dfe6ec',
    x0: -7,
    x1: 7,
    h: 7,
    zFar: 40,
  });
  const items = [];
  // A whole rack row is one item at the far end of the list. It orders its own bays from far to
  // near, and the person in the aisle comes later.
  items.push({
    z: 40,
    draw: () => rackRow(g, cam, [-6.8, -5.4], [5, 38], { levels: 4, levelHeight: 1.5 }),
  });
  items.push({
    z: 40,
    draw: () => rackRow(g, cam, [5.4, 6.8], [5, 38], { levels: 4, levelHeight: 1.5 }),
  });
  items.push({
    z: 11,
    draw: () =>
      person(g, cam, -1.0, 11, {
        coat: '#1f3c5c',
        trousers: '#1b2a3a',
        cap: '#d9342b',
        arms: 'carry',
      }),
  });
  sortAndDraw(items);
  haze(g, W, H, '#ffffff', 0.18, 8);
}

function sceneWarehouse(g) {
  HAZE = '#d8d5cd';
  const cam = camera(W, H, { camY: 2.5, camX: 0.4 });
  hall(g, cam, {
    wall: '#e4e1d9',
    dado: '#c9c4b8',
    floor: '#a09b90',
    ceiling: '#bdb9b1',
    x0: -8,
    x1: 8,
    h: 8,
    zFar: 46,
  });
  const items = [];
  // Two rows to the left and one to the right leave an open aisle for the forklift, which is
  // nearer than the row fronts matter for and so sorts after them.
  items.push({ z: 46, draw: () => rackRow(g, cam, [-7.8, -6.4], [5, 42], { levels: 5 }) });
  items.push({ z: 46, draw: () => rackRow(g, cam, [-3.6, -2.2], [8, 42], { levels: 5 }) });
  items.push({ z: 46, draw: () => rackRow(g, cam, [5.0, 6.4], [5, 42], { levels: 5 }) });
  items.push({ z: 8, draw: () => forklift(g, cam, 1.2, 8) });
  items.push({ z: 7, draw: () => pallet(g, cam, 3.2, 0, 7, { w: 1.2, layers: 3 }) });
  items.push({
    z: 22,
    draw: () =>
      person(g, cam, -0.6, 22, {
        coat: '#f2b33d',
        trousers: '#2d3440',
        arms: 'down',
        facing: 'front',
      }),
  });
  sortAndDraw(items);
}

function sceneQualityRoom(g) {
  HAZE = '#e4e8ea';
  const cam = camera(W, H, { camY: 2.1, camX: 0.4 });
  hall(g, cam, {
    wall: '#f4f6f7',
    dado: '#dfe7ea',
    floor: '#b9c0c2',
    ceiling: '#dfe3e5',
    lanes: null,
    x0: -6,
    x1: 6,
    h: 4.5,
    zFar: 24,
    lampRows: [-2, 2],
  });
  const items = [];
  for (const [x0, x1] of [
    [-5.8, -4.4],
    [4.4, 5.8],
  ]) {
    items.push({ z: 24, draw: () => steelTable(g, cam, [x0, x1], [5, 22]) });
  }
  // Makes the draw function for a sample table at depth z, so the same table can stand at 7 and at
  // 13 m.
  const centre = (z) => () => {
    steelTable(g, cam, [-1.3, 1.3], [z, z + 1.6]);
    const k = cam.k(z + 0.4);
    for (let i = 0; i < 4; i += 1) {
      // The four places on the table alternate: sausages in threes at 0 and 2, a loaf at 1 and 3.
      // They lie at 0.93 m, just above the table top at 0.9.
      if (i % 2) {
        const [sx, sy] = cam.p(-0.9 + i * 0.6, 0.93, z + 0.4);
        loaf(g, sx, sy, 0.3 * k, 0.12 * k);
      } else {
        for (let j = 0; j < 3; j += 1) {
          const [lx, ly] = cam.p(-0.9 + i * 0.6, 0.93, z + 0.25 + j * 0.12);
          sausage(g, lx, ly, 0.22 * cam.k(z + 0.25 + j * 0.12), 0.04 * k, 0.05);
        }
      }
    }
  };
  items.push({ z: 7, draw: centre(7) });
  items.push({ z: 13, draw: centre(13) });
  // Position across, depth, and the side turned to the camera.
  [
    [-1.9, 8.2, 'front'],
    [1.9, 7.8, 'front'],
    [-2.1, 14, 'back'],
    [5.1, 12, 'back'],
    [-5.0, 17, 'back'],
  ].forEach(([px, pz, facing]) =>
    items.push({
      z: pz,
      draw: () => person(g, cam, px, pz, { facing, arms: 'work', cap: '#9cc3e6' }),
    }),
  );
  sortAndDraw(items);
}

function truckSide(g, x, y, scale, { cab = '#f4f4f2', body = '#ffffff', flip = false } = {}) {
  g.save();
  g.translate(x, y);
  // The truck is drawn in its own units around a point on the ground; a negative scale across
  // mirrors it to face left.
  g.scale(flip ? -scale : scale, scale);
  // shadow
  g.fillStyle = radial(g, 0, 0, 0, 170, [
    [0, 'rgba(0,0,0,0.35)'],
    [1, 'rgba(0,0,0,0)'],
  ]);
  g.save();
  // Flattens the round gradient into a shadow on the ground; the inner restore ends the squash
  // before the body is drawn.
  g.scale(1, 0.12);
  g.beginPath();
  g.arc(0, 0, 170, 0, Math.PI * 2);
  g.fill();
  g.restore();
  // box body
  roundRect(g, -150, -118, 210, 100, 4);
  g.fillStyle = linear(g, 0, -118, 0, -18, [
    [0, body],
    [1, shade(body, 0.86)],
  ]);
  g.fill();
  g.fillStyle = BRAND;
  g.fillRect(-150, -45, 210, 12);
  g.save();
  // Mirrors a second time, so the lettering reads normally on a mirrored truck. The middle of the
  // box at -45 then has to be written as 45.
  if (flip) {
    g.scale(-1, 1);
  }
  g.fillStyle = BRAND;
  g.font = `bold 26px ${SERIF}`;
  g.textAlign = 'center';
  g.fillText('Tarvello', flip ? 45 : -45, -70);
  g.font = `9px ${SANS}`;
  g.fillStyle = '#6b5b55';
  g.fillText('FINE MEATS  ·  BAKERY SUPPLY', flip ? 45 : -45, -56);
  g.restore();
  // cab
  g.beginPath();
  g.moveTo(64, -18);
  g.lineTo(64, -98);
  g.lineTo(100, -98);
  g.quadraticCurveTo(112, -96, 116, -70);
  g.lineTo(122, -52);
  g.lineTo(122, -18);
  g.closePath();
  g.fillStyle = linear(g, 0, -98, 0, -18, [
    [0, cab],
    [1, shade(cab, 0.8)],
  ]);
  g.fill();
  g.beginPath();
  g.moveTo(74, -90);
  g.lineTo(100, -90);
  g.quadraticCurveTo(107, -88, 110, -68);
  g.lineTo(74, -68);
  g.closePath();
  g.fillStyle = linear(g, 74, -90, 110, -68, [
    [0, '#3d5469'],
    [1, '#9fb7c9'],
  ]);
  g.fill();
  g.fillStyle = '#2b2b2b';
  g.fillRect(-150, -22, 272, 8);
  // Two wheels under the box and one under the cab, painted last so that they cover the dark
  // chassis strip.
  for (const wx of [-110, -80, 92]) {
    g.fillStyle = '#1c1c1c';
    g.beginPath();
    g.arc(wx, -10, 13, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#9aa0a6';
    g.beginPath();
    g.arc(wx, -10, 5.5, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = '#ffd36b';
  g.fillRect(117, -44, 5, 7);
  g.restore();
}

function sky(g, top, horizon, horizonY, clouds = 0.7) {
  g.fillStyle = linear(g, 0, 0, 0, horizonY, [
    [0, top],
    [1, horizon],
  ]);
  // Goes two pixels past the horizon so that no gap shows where the ground begins.
  g.fillRect(0, 0, W, horizonY + 2);
  g.save();
  g.filter = 'blur(14px)';
  for (let i = 0; i < 7; i += 1) {
    // clouds scales the opacity: 0.7 gives 0.35 to 0.7, and 0.25 leaves only faint streaks.
    g.fillStyle = `rgba(255,255,255,${between(0.5, 1) * clouds})`;
    const cx = between(0, W);
    const cy = between(30, horizonY * 0.55);
    // Four overlapping ellipses, 35 pixels apart, blur together into one cloud.
    for (let j = 0; j < 4; j += 1) {
      g.beginPath();
      g.ellipse(
        cx + j * 35 - 50,
        cy + between(-8, 8),
        between(40, 70),
        between(12, 22),
        0,
        0,
        Math.PI * 2,
      );
      g.fill();
    }
  }
  g.restore();
}

function tree(g, x, y, r, color = '#4f6f3a') {
  g.fillStyle = '#5a4030';
  // y is the foot of the trunk, and the other measures follow from r.
  g.fillRect(x - r * 0.08, y - r * 0.9, r * 0.16, r * 0.9);
  for (let i = 0; i < 6; i += 1) {
    g.fillStyle = shade(color, between(0.8, 1.2));
    g.beginPath();
    // Six circles of random size and place make an uneven crown; their shades differ a little so
    // that it has depth.
    g.arc(
      x + between(-r * 0.5, r * 0.5),
      y - r * 1.3 + between(-r * 0.4, r * 0.4),
      r * between(0.5, 0.75),
      0,
      Math.PI * 2,
    );
    g.fill();
  }
}

function factoryBuilding(g, groundY, { dusk = false } = {}) {
  // Everything is placed from the ground up: the hall starts 40 pixels below top and is 190 high,
  // so it ends exactly at groundY.
  const top = groundY - 230;
  // Main hall with a sawtooth roof
  g.fillStyle = linear(g, 0, top, 0, groundY, [
    [0, dusk ? '#c9c2b8' : '#e9e7e2'],
    [1, dusk ? '#9f978d' : '#c9c6bf'],
  ]);
  g.fillRect(60, top + 40, 700, 190);
  // Seven teeth of 100 pixels span the 700 pixels of the hall; a narrow strip at the steep edge of
  // each is the glazing.
  for (let i = 0; i < 7; i += 1) {
    const x = 60 + i * 100;
    poly(
      g,
      [
        [x, top + 40],
        [x + 100, top + 40],
        [x + 100, top + 8],
      ],
      dusk ? '#8d8a86' : '#a9aeb2',
    );
    poly(
      g,
      [
        [x + 100, top + 8],
        [x + 100, top + 40],
        [x + 92, top + 40],
      ],
      dusk ? '#ffd9a0' : '#cfe2ee',
    );
  }
  // Cladding lines
  g.strokeStyle = 'rgba(0,0,0,0.06)';
  g.lineWidth = 1;
  for (let x = 70; x < 760; x += 14) {
    g.beginPath();
    g.moveTo(x, top + 40);
    g.lineTo(x, groundY);
    g.stroke();
  }
  // Office block with windows and the sign
  g.fillStyle = dusk ? '#6f3538' : BRAND;
  g.fillRect(90, top + 60, 250, 170);
  for (let r = 0; r < 3; r += 1) {
    for (let c = 0; c < 6; c += 1) {
      // At dusk the panes are lit or dark at random, with two lit colours to one dark; by day they
      // all reflect the sky and no random number is used.
      g.fillStyle = dusk
        ? pick(['#ffd58a', '#ffe2a8', '#3a3440'])
        : linear(g, 0, top + 112 + r * 38, 0, top + 138 + r * 38, [
            [0, '#dfeaf2'],
            [1, '#8aa3b5'],
          ]);
      g.fillRect(104 + c * 39, top + 112 + r * 38, 30, 26);
    }
  }
  g.fillStyle = CREAM;
  g.font = `bold 34px ${SERIF}`;
  g.textAlign = 'left';
  // emblem restores the canvas state, so the font and alignment set before it still hold for the
  // name after it.
  emblem(g, 118, top + 84, 17, { fill: CREAM, ink: BRAND });
  g.fillText('Tarvello', 142, top + 97);
  // Loading doors
  for (let i = 0; i < 4; i += 1) {
    const x = 400 + i * 88;
    g.fillStyle = dusk ? '#5e5a56' : '#8e949a';
    g.fillRect(x, groundY - 120, 70, 120);
    g.strokeStyle = 'rgba(255,255,255,0.2)';
    for (let y = groundY - 112; y < groundY; y += 10) {
      g.beginPath();
      g.moveTo(x, y);
      g.lineTo(x + 70, y);
      g.stroke();
    }
    g.fillStyle = '#f0b323';
    g.fillRect(x - 4, groundY - 124, 78, 4);
  }
}

function sceneExterior(g) {
  const groundY = 440;
  sky(g, '#5d8fc4', '#dfe9ef', groundY - 150);
  g.fillStyle = '#9bb08a';
  g.beginPath();
  g.moveTo(0, groundY - 150);
  for (let x = 0; x <= W; x += 40) {
    // A sine curve lifts the skyline by 12 pixels, give or take 25, and makes gentle hills behind
    // the factory.
    g.lineTo(x, groundY - 150 - 25 * Math.sin(x / 130) - 12);
  }
  g.lineTo(W, groundY);
  g.lineTo(0, groundY);
  g.fill();
  factoryBuilding(g, groundY);
  for (let x = -10; x < W; x += 70) {
    // Trees follow the building and so stand in front of it, with the trunks hidden at the foot by
    // the grass strip below.
    tree(g, x, groundY - 2, 26, '#5c7d43');
  }
  g.fillStyle = linear(g, 0, groundY, 0, H, [
    [0, '#6d6f70'],
    [1, '#3f4142'],
  ]);
  g.fillRect(0, groundY, W, H - groundY);
  g.fillStyle = '#7fa05f';
  g.fillRect(0, groundY, W, 10);
  g.strokeStyle = 'rgba(255,255,255,0.75)';
  g.lineWidth = 3;
  for (let x = 40; x < W; x += 120) {
    g.beginPath();
    g.moveTo(x, groundY + 30);
    g.lineTo(x - 40, H);
    g.stroke();
  }
  // The nearer truck is larger and lower in the picture; the other is mirrored so that they face
  // each other.
  truckSide(g, 230, 540, 1.25, {});
  truckSide(g, 600, 510, 1.0, { cab: BRAND, flip: true });
}

function sceneFleetAtDusk(g) {
  const groundY = 420;
  sky(g, '#3b4a6b', '#f1a46a', groundY - 130, 0.25);
  factoryBuilding(g, groundY, { dusk: true });
  g.fillStyle = linear(g, 0, groundY, 0, H, [
    [0, '#4b4a4c'],
    [1, '#262527'],
  ]);
  g.fillRect(0, groundY, W, H - groundY);
  // Three trucks 255 pixels apart; the middle one has a cab in the brand colour.
  for (let i = 0; i < 3; i += 1) {
    truckSide(g, 150 + i * 255, 540, 0.85, { cab: i === 1 ? BRAND : '#f4f4f2' });
  }
  for (const lx of [40, 760]) {
    g.fillStyle = '#2c2c2e';
    g.fillRect(lx - 3, groundY - 200, 6, 220);
    // The blur around the lamp head, without an offset, acts as its glow.
    withShadow(g, 'rgba(255,214,150,1)', 30, 0, 0, () => {
      g.fillStyle = '#fff1d0';
      g.fillRect(lx - 14, groundY - 204, 28, 8);
    });
  }
  // A thin orange layer over the whole picture ties building, trucks and sky to the same evening
  // light.
  g.fillStyle = 'rgba(255,170,90,0.15)';
  g.fillRect(0, 0, W, H);
}

function sceneMeatPrep(g) {
  HAZE = '#e2e5e6';
  const cam = camera(W, H, { camY: 2.1, camX: -0.3 });
  hall(g, cam, {
    wall: '#f1f3f3',
    dado: '#d9e4e6',
    floor: '#a7b0ae',
    ceiling: '#d3d8d9',
    lanes: null,
    zFar: 34,
  });
  const items = [];
  // Tables at 5.5, 10, 14.5, 19, 23.5 and 28 m.
  for (let z = 5.5; z < 30; z += 4.5) {
    const tz = z;
    items.push({
      z: tz,
      draw: () => {
        steelTable(g, cam, [-2.2, 2.2], [tz, tz + 1.4]);
        const k = cam.k(tz + 0.5);
        for (let i = 0; i < 6; i += 1) {
          for (let j = 0; j < 3; j += 1) {
            // Raw sausages lie in six columns of three, 3 cm above the table top; each is sized by
            // its own depth.
            const [lx, ly] = cam.p(-1.8 + i * 0.7, 0.93, tz + 0.3 + j * 0.14);
            sausage(
              g,
              lx,
              ly,
              0.3 * cam.k(tz + 0.3 + j * 0.14),
              0.05 * k,
              between(-0.06, 0.06),
              pick(['#d98a7a', '#c9705f', '#e29b8a']),
            );
          }
        }
      },
    });
    for (const px of [-1.4, 0, 1.4]) {
      items.push({
        z: tz + 1.9,
        draw: () =>
          person(g, cam, px + between(-0.2, 0.2), tz + 1.9, {
            facing: 'front',
            arms: 'work',
            apron: '#eef4f8',
            cap: '#ffffff',
          }),
      });
    }
  }
  for (let z = 6; z < 32; z += 3) {
    items.push({
      z,
      draw: () => box(g, cam, [5.6, 7.8], [0, 2.2], [z, z + 2.4], '#cfd5d9', { metal: true }),
    });
  }
  sortAndDraw(items);
}

/**
 * File name and scene. The position also sets the random seeds in main, so inserting or moving an
 * entry changes the details of the pictures whose position shifts.
 */
const FACTORY_SCENES = [
  ['factory-01', sceneExterior],
  ['factory-02', sceneSausageLine],
  ['factory-03', sceneMeatPrep],
  ['factory-04', sceneSmokehouse],
  ['factory-05', sceneDoughRoom],
  ['factory-06', sceneOvens],
  ['factory-07', sceneCoolingRacks],
  ['factory-08', sceneQualityRoom],
  ['factory-09', scenePackingLine],
  ['factory-10', sceneColdStore],
  ['factory-11', sceneWarehouse],
  ['factory-12', sceneFleetAtDusk],
];

// ---------------------------------------------------------------------------------------------
// Brand: emblem, logo, icons
// ---------------------------------------------------------------------------------------------

/** The roundel: a serif "T" between two wheat ears, in cream on the brand colour. */
function emblem(g, cx, cy, r, { fill = BRAND, ink = CREAM, ring = true } = {}) {
  // All sizes are fractions of r, so the same drawing serves a 17 pixel sign and a full-size icon.
  g.save();
  g.translate(cx, cy);
  g.beginPath();
  g.arc(0, 0, r, 0, Math.PI * 2);
  g.fillStyle = fill;
  g.fill();
  if (ring) {
    g.strokeStyle = ink;
    g.lineWidth = r * 0.035;
    g.beginPath();
    g.arc(0, 0, r * 0.86, 0, Math.PI * 2);
    g.stroke();
  }
  g.fillStyle = ink;
  g.font = `bold ${Math.round(r * 1.05)}px ${SERIF}`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('T', 0, -r * 0.08);
  // Wheat ears curving up on both sides
  for (const side of [-1, 1]) {
    for (let i = 0; i < 6; i += 1) {
      // Starts near the bottom, at PI / 2, and climbs each side from 0.55 to 1.55 radians, so the
      // last grain is almost level with the middle.
      const a = Math.PI / 2 + side * (0.55 + i * 0.2);
      const gx = Math.cos(a) * r * 0.62;
      const gy = Math.sin(a) * r * 0.62;
      g.save();
      g.translate(gx, gy);
      // Turns the grain along the circle and then half a radian further, so that it leans like
      // grain on a stalk.
      g.rotate(a + (side * Math.PI) / 2 + side * 0.5);
      g.beginPath();
      g.ellipse(0, 0, r * 0.05, r * 0.11, 0, 0, Math.PI * 2);
      g.fill();
      g.restore();
    }
  }
  g.beginPath();
  g.arc(0, r * 0.62, r * 0.05, 0, Math.PI * 2);
  g.fill();
  g.restore();
}

function drawLogo() {
  // No background is painted, so the picture stays transparent around the logo.
  const c = createCanvas(1000, 720);
  const g = c.getContext('2d');
  withShadow(g, 'rgba(60,20,20,0.25)', 18, 0, 6, () => emblem(g, 500, 235, 185));
  g.fillStyle = BRAND;
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  g.font = `bold 150px ${SERIF}`;
  g.fillText('Tarvello', 500, 585);
  g.fillStyle = GOLD;
  g.fillRect(250, 615, 500, 3);
  g.fillStyle = '#6b5b55';
  g.font = `bold 30px ${SANS}`;
  // Set last because the spacing would also widen the brand name above.
  g.letterSpacing = '6px';
  g.fillText('FINE MEATS · BAKERY SUPPLY', 500, 668);
  return c;
}

function drawOrderDefault() {
  const S = 300;
  const c = createCanvas(S, S);
  const g = c.getContext('2d');
  // The corners outside the rounded square stay transparent.
  roundRect(g, 0, 0, S, S, 28);
  g.fillStyle = linear(g, 0, 0, 0, S, [
    [0, '#faf5ee'],
    [1, '#efe3d2'],
  ]);
  g.fill();
  // A shipping case with the emblem on it
  const bx = 60;
  const by = 95;
  // Top and side share the same offset of 40 across and 35 up, which makes the case look solid
  // without the camera used for the halls.
  poly(
    g,
    [
      [bx, by],
      [bx + 40, by - 35],
      [bx + 220, by - 35],
      [bx + 180, by],
    ],
    '#d8b283',
  );
  poly(
    g,
    [
      [bx + 180, by],
      [bx + 220, by - 35],
      [bx + 220, by + 110],
      [bx + 180, by + 145],
    ],
    '#b38a5c',
  );
  g.fillStyle = linear(g, 0, by, 0, by + 145, [
    [0, '#caa071'],
    [1, '#b88d5f'],
  ]);
  g.fillRect(bx, by, 180, 145);
  g.fillStyle = BRAND;
  g.fillRect(bx, by + 100, 180, 16);
  // The tape strip follows the slant of the top face.
  poly(
    g,
    [
      [bx + 70, by],
      [bx + 110, by - 35],
      [bx + 140, by - 35],
      [bx + 100, by],
    ],
    '#e9d2ae',
  );
  emblem(g, bx + 90, by + 52, 34);
  return c;
}

function drawAppIcon(size, { padded = false } = {}) {
  const c = createCanvas(size, size);
  const g = c.getContext('2d');
  // The padded icon keeps a transparent background; the plain one is filled to the edges.
  if (!padded) {
    g.fillStyle = linear(g, 0, 0, 0, size, [
      [0, '#8d4a4d'],
      [1, BRAND_DARK],
    ]);
    g.fillRect(0, 0, size, size);
  }
  // The padded emblem is smaller, 60 % of the width against 76 %, so that it survives when the
  // edges are cut to a shape. The plain icon has a clear disc, which lets the gradient show
  // through.
  emblem(g, size / 2, size / 2, size * (padded ? 0.3 : 0.38), {
    fill: padded ? BRAND : 'rgba(0,0,0,0)',
    ink: CREAM,
  });
  return c;
}

// ---------------------------------------------------------------------------------------------
// Product placeholder and sold-out mark
// ---------------------------------------------------------------------------------------------

function drawDefaultProduct() {
  const S = 600;
  const c = createCanvas(S, S);
  const g = c.getContext('2d');
  // Reseeds for itself, so the result does not depend on which pictures were drawn before.
  rand = seeded(42);
  // Slate table
  g.fillStyle = radial(g, S * 0.45, S * 0.4, 40, S * 0.85, [
    [0, '#4a423d'],
    [1, '#221d1a'],
  ]);
  g.fillRect(0, 0, S, S);
  // Wooden board
  withShadow(g, 'rgba(0,0,0,0.55)', 30, 0, 14, () => {
    roundRect(g, 70, 150, 460, 330, 30);
    g.fillStyle = linear(g, 70, 150, 530, 480, [
      [0, '#c99a62'],
      [0.5, '#b7834c'],
      [1, '#9c6a3a'],
    ]);
    g.fill();
  });
  g.save();
  // The board's outline again, this time as a clip: the wavy grain lines may run past it but show
  // only on the wood. The restore after them lifts the clip.
  roundRect(g, 70, 150, 460, 330, 30);
  g.clip();
  for (let i = 0; i < 38; i += 1) {
    const y = 150 + i * 9 + between(-3, 3);
    g.strokeStyle = `rgba(90,55,25,${between(0.08, 0.22)})`;
    g.lineWidth = between(0.8, 2.2);
    g.beginPath();
    g.moveTo(70, y);
    g.bezierCurveTo(220, y + between(-8, 8), 380, y + between(-8, 8), 530, y + between(-5, 5));
    g.stroke();
  }
  g.restore();
  // Board handle hole
  g.fillStyle = '#2a2320';
  roundRect(g, 470, 295, 36, 36, 18);
  g.fill();
  // Bread loaf
  withShadow(g, 'rgba(0,0,0,0.45)', 18, 6, 10, () => loaf(g, 215, 280, 250, 120, '#bf7a34'));
  // Sliced end showing crumb
  g.fillStyle = radial(g, 345, 282, 5, 60, [
    [0, '#f4e2c2'],
    [1, '#e3c393'],
  ]);
  g.beginPath();
  // Sits near the right end of the loaf, a little lower than its full height, so a rim of crust
  // remains around the crumb.
  g.ellipse(338, 282, 24, 56, 0, 0, Math.PI * 2);
  g.fill();
  // A coil of sausages
  const links = [
    [300, 400, -0.15],
    [395, 385, 0.2],
    [250, 430, 0.35],
    [440, 430, -0.4],
  ];
  for (const [x, y, a] of links) {
    withShadow(g, 'rgba(0,0,0,0.45)', 12, 4, 8, () => sausage(g, x, y, 150, 34, a, '#a4452c'));
  }
  // Herbs and peppercorns
  for (let i = 0; i < 7; i += 1) {
    g.fillStyle = shade('#4f7a3a', between(0.8, 1.2));
    g.save();
    g.translate(150 + between(-40, 40), 410 + between(-25, 25));
    g.rotate(between(0, Math.PI));
    g.beginPath();
    g.ellipse(0, 0, 7, 18, 0, 0, Math.PI * 2);
    g.fill();
    g.restore();
  }
  for (let i = 0; i < 26; i += 1) {
    g.fillStyle = shade('#2d211a', between(0.8, 1.4));
    g.beginPath();
    // Scattered between 500 and 580, below the board's lower edge at 480, so they lie on the
    // table.
    g.arc(between(90, 520), between(500, 580), between(2, 4), 0, Math.PI * 2);
    g.fill();
  }
  // Brand label in the corner
  g.fillStyle = 'rgba(246,236,220,0.9)';
  g.font = `bold 30px ${SERIF}`;
  g.textAlign = 'left';
  g.fillText('Tarvello', 40, 70);
  g.fillStyle = 'rgba(246,236,220,0.6)';
  g.font = `14px ${SANS}`;
  g.fillText('FINE MEATS · BAKERY SUPPLY', 42, 94);
  // Lighter finishing than the factory pictures get, since this one stands in for a product.
  return finish(c, { vignette: 0.3, grain: 4, warmth: 0.05 });
}

function drawSoldOut() {
  const S = 320;
  const c = createCanvas(S, S);
  const g = c.getContext('2d');
  // The stamp is drawn around the origin, so one turn of -0.32 radians, about 18 degrees
  // anticlockwise, tilts disc, rings and lettering together.
  g.translate(S / 2, S / 2);
  g.rotate(-0.32);
  const red = '#d7263d';
  withShadow(g, 'rgba(0,0,0,0.25)', 10, 0, 4, () => {
    g.beginPath();
    g.arc(0, 0, 140, 0, Math.PI * 2);
    g.fillStyle = 'rgba(255,255,255,0.92)';
    g.fill();
  });
  g.strokeStyle = red;
  g.lineWidth = 10;
  g.beginPath();
  g.arc(0, 0, 130, 0, Math.PI * 2);
  g.stroke();
  g.lineWidth = 3;
  g.beginPath();
  g.arc(0, 0, 114, 0, Math.PI * 2);
  g.stroke();
  // Banner across the middle
  g.fillStyle = red;
  // At 300 pixels the banner is wider than the disc's 280 and pokes out on both sides; it also
  // covers the rings where it crosses them.
  roundRect(g, -150, -38, 300, 76, 8);
  g.fill();
  g.fillStyle = '#ffffff';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.font = `bold 52px ${SANS}`;
  g.fillText('SOLD OUT', 0, 3);
  g.fillStyle = red;
  g.font = `bold 22px ${SANS}`;
  g.fillText('★  ★  ★', 0, -70);
  g.font = `bold 18px ${SANS}`;
  g.fillText('OUT OF STOCK', 0, 72);
  return c;
}

// ---------------------------------------------------------------------------------------------

async function save(canvas, file, format = 'png') {
  // Only 'jpeg' gives a JPEG, at quality 84; PNG, the default, is needed where transparency must
  // be kept.
  const data = format === 'jpeg' ? await canvas.encode('jpeg', 84) : await canvas.encode('png');
  await writeFile(file, data);
  console.log(
    `${path.relative(APP_DIR, file)}  ${canvas.width}x${canvas.height}  ${(data.length / 1024).toFixed(0)} KB`,
  );
}

async function main() {
  // Creating the nested folder also creates the images folder above it, and an existing one is no
  // error.
  await mkdir(FACTORIES_DIR, { recursive: true });
  await mkdir(ICONS_DIR, { recursive: true });

  for (const [index, [name, scene]] of FACTORY_SCENES.entries()) {
    // Seed and haze go back to known values before each scene, so what one scene changes cannot
    // leak into the next.
    rand = seeded(100 + index);
    HAZE = '#d9d6cf';
    HAZE_DEPTH = 70;
    const c = createCanvas(W, H);
    const g = c.getContext('2d');
    scene(g);
    // The scene has finished drawing before this wait, so the shared state is free for the next
    // pass. The grain seed differs per picture, which keeps the noise from repeating.
    await save(finish(c, { seed: index + 1 }), path.join(FACTORIES_DIR, `${name}.jpg`), 'jpeg');
  }

  await save(drawDefaultProduct(), path.join(IMAGES_DIR, 'default-product.jpg'), 'jpeg');
  await save(drawSoldOut(), path.join(IMAGES_DIR, 'sold-out.png'));
  await save(drawLogo(), path.join(ICONS_DIR, 'favicon.png'));
  await save(drawOrderDefault(), path.join(ICONS_DIR, 'logo-default-order.png'));
  await save(drawAppIcon(1024), path.join(APP_DIR, 'assets', 'icon.png'));
  await save(
    drawAppIcon(1024, { padded: true }),
    path.join(APP_DIR, 'assets', 'adaptive-icon.png'),
  );
}

// A failed encode or write rejects here and ends the script with an error; files written before
// that stay.
await main();
