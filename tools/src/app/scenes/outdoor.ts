/*
 * Paints two outdoor pictures straight onto a canvas, from the sky forward to the trucks, so each
 * layer covers whatever it overlaps of the ones before. The two scene functions choose a ground
 * line and pass it, or heights taken from it, to the shared helpers for sky, building and trees.
 * Cloud shapes, foliage and the windows at dusk draw on the random stream shared with other
 * scenes, so adding, removing or reordering those calls changes everything random that follows.
 */
import { shade } from '../../draw/color';
import { SANS, SERIF } from '../../draw/fonts';
import { linear, poly, radial, roundRect, withShadow, type Ctx } from '../../draw/paths';
import { between, pick } from '../../draw/random';
import { emblem } from '../brand';
import { BRAND, CREAM } from '../palette';
import { H, W } from './stage';

// Outside: the factory by day and the fleet at dusk.

export function truckSide(
  g: Ctx,
  x: number,
  y: number,
  scale: number,
  { cab = '#f4f4f2', body = '#ffffff', flip = false } = {},
): void {
  g.save();
  // The origin becomes the point on the road below the truck, with the body drawn upwards in
  // negative y. A flip negates x only, so one set of coordinates serves both directions.
  g.translate(x, y);
  g.scale(flip ? -scale : scale, scale);
  // shadow
  g.fillStyle = radial(g, 0, 0, 0, 170, [
    [0, 'rgba(0,0,0,0.35)'],
    [1, 'rgba(0,0,0,0)'],
  ]);
  g.save();
  // Flattens the circle and its gradient together: a radius of 170 becomes about 20 vertically.
  // The inner save and restore keep the squash off the truck itself.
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
  // A second mirror cancels the first, so the lettering reads left to right on a flipped truck.
  // The box runs from -150 to 60 with its centre at -45; under the double mirror that same spot is
  // +45, hence the changed sign in both texts.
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

export function sky(g: Ctx, top: string, horizon: string, horizonY: number, clouds = 0.7): void {
  g.fillStyle = linear(g, 0, 0, 0, horizonY, [
    [0, top],
    [1, horizon],
  ]);
  // The fill runs two pixels beyond the gradient, where its last colour simply continues, so the
  // horizon has a small overlap with what is painted below.
  g.fillRect(0, 0, W, horizonY + 2);
  g.save();
  // The blur merges the four ellipses of a cloud into one soft shape. It has to stay inside save
  // and restore, or everything drawn later would be blurred as well.
  g.filter = 'blur(14px)';
  for (let i = 0; i < 7; i += 1) {
    // With the default of 0.7 the opacity falls between 0.35 and 0.7; the dusk scene passes 0.25
    // and gets 0.125 to 0.25.
    g.fillStyle = `rgba(255,255,255,${between(0.5, 1) * clouds})`;
    const cx = between(0, W);
    const cy = between(30, horizonY * 0.55);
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

/**
 * The point (x, y) is the foot of the trunk, and r scales trunk and crown alike. Each of the six
 * blobs takes four random numbers, so one tree advances the stream by 24.
 */
export function tree(g: Ctx, x: number, y: number, r: number, color = '#4f6f3a'): void {
  g.fillStyle = '#5a4030';
  g.fillRect(x - r * 0.08, y - r * 0.9, r * 0.16, r * 0.9);
  for (let i = 0; i < 6; i += 1) {
    g.fillStyle = shade(color, between(0.8, 1.2));
    g.beginPath();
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

export function factoryBuilding(g: Ctx, groundY: number, { dusk = false } = {}): void {
  const top = groundY - 230;
  // Main hall with a sawtooth roof
  g.fillStyle = linear(g, 0, top, 0, groundY, [
    [0, dusk ? '#c9c2b8' : '#e9e7e2'],
    [1, dusk ? '#9f978d' : '#c9c6bf'],
  ]);
  g.fillRect(60, top + 40, 700, 190);
  // Seven teeth of 100 pixels exactly span the 700-pixel hall; changing the hall's width means
  // changing both.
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
      // At dusk two of the three choices are lit, so roughly two windows in three glow. This takes
      // one random number per window, 18 in all, while the daylight branch takes none.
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
  // The sign's text below relies on the fill, font and alignment set above still holding after
  // this call.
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

export function sceneExterior(g: Ctx): void {
  const groundY = 440;
  sky(g, '#5d8fc4', '#dfe9ef', groundY - 150);
  g.fillStyle = '#9bb08a';
  g.beginPath();
  g.moveTo(0, groundY - 150);
  // Traces a ridge that swings 25 pixels either side of y = 278. W is a multiple of 40, so the
  // last step lands exactly on the right edge.
  for (let x = 0; x <= W; x += 40) {
    g.lineTo(x, groundY - 150 - 25 * Math.sin(x / 130) - 12);
  }
  g.lineTo(W, groundY);
  g.lineTo(0, groundY);
  g.fill();
  factoryBuilding(g, groundY);
  // Trees come after the building to stand in front of it, and before the road and grass strip,
  // which are painted over anything reaching below the ground line.
  for (let x = -10; x < W; x += 70) {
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
  truckSide(g, 230, 540, 1.25, {});
  truckSide(g, 600, 510, 1.0, { cab: BRAND, flip: true });
}

export function sceneFleetAtDusk(g: Ctx): void {
  const groundY = 420;
  sky(g, '#3b4a6b', '#f1a46a', groundY - 130, 0.25);
  factoryBuilding(g, groundY, { dusk: true });
  g.fillStyle = linear(g, 0, groundY, 0, H, [
    [0, '#4b4a4c'],
    [1, '#262527'],
  ]);
  g.fillRect(0, groundY, W, H - groundY);
  for (let i = 0; i < 3; i += 1) {
    // A truck is 272 units long, about 231 pixels at this scale, so a spacing of 255 leaves a gap
    // between neighbours.
    truckSide(g, 150 + i * 255, 540, 0.85, { cab: i === 1 ? BRAND : '#f4f4f2' });
  }
  for (const lx of [40, 760]) {
    g.fillStyle = '#2c2c2e';
    g.fillRect(lx - 3, groundY - 200, 6, 220);
    // With no offset the blurred shadow spreads evenly around the lamp head and reads as a glow.
    withShadow(g, 'rgba(255,214,150,1)', 30, 0, 0, () => {
      g.fillStyle = '#fff1d0';
      g.fillRect(lx - 14, groundY - 204, 28, 8);
    });
  }
  // The warm tint goes on last so that it covers building, trucks and lamps alike.
  g.fillStyle = 'rgba(255,170,90,0.15)';
  g.fillRect(0, 0, W, H);
}
