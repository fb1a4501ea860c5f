/*
 * Draws two stand-alone pictures with flat canvas shapes, without the hall's camera. The default
 * product is an opaque still life that fills its canvas and goes through `finish`; the sold-out
 * mark is a stamp on a transparent ground, returned as drawn.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { shade } from '../draw/color';
import { SANS, SERIF } from '../draw/fonts';
import { linear, radial, roundRect, withShadow } from '../draw/paths';
import { between, reseed } from '../draw/random';
import { finish } from './finish';
import { loaf, sausage } from './food';

/** The picture of a product that has none of its own: bread and sausages on a board. */
export function drawDefaultProduct(): Canvas {
  const S = 600;
  const c = createCanvas(S, S);
  const g = c.getContext('2d');
  // Seeds the random stream here, so the picture does not depend on what was drawn earlier. Adding
  // or moving a `between` call below changes the details that follow it.
  reseed(42);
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
  roundRect(g, 70, 150, 460, 330, 30);
  // Clips to the board's outline, because the grain can stray: the last line starts near y = 483,
  // while the board ends at 480. The matching restore lifts the clip again.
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
  // A square of 36 with a corner radius of 18 comes out as a circle.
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
    // Moves the origin to the leaf first, so that the rotation turns it around its own centre.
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
    // The corns are scattered at y 500 to 580, on the table below the board's edge at 480.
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
  return finish(c, { vignette: 0.3, grain: 4, warmth: 0.05 });
}

/** The mark laid over a sold-out product tile. */
export function drawSoldOut(): Canvas {
  const S = 320;
  const c = createCanvas(S, S);
  const g = c.getContext('2d');
  // Puts the origin in the middle and tilts the axes by about 18 degrees anticlockwise, so
  // everything below is centred and turned as one stamp.
  g.translate(S / 2, S / 2);
  g.rotate(-0.32);
  const red = '#d7263d';
  withShadow(g, 'rgba(0,0,0,0.25)', 10, 0, 4, () => {
    g.beginPath();
    // No background is painted, so the area outside the disc stays transparent. The disc is
    // slightly see-through as well.
    g.arc(0, 0, 140, 0, Math.PI * 2);
    g.fillStyle = 'rgba(255,255,255,0.92)';
    g.fill();
  });
  g.strokeStyle = red;
  g.lineWidth = 10;
  g.beginPath();
  // The heavy ring covers radii 125 to 135 and the thin one lies inside it, both within the disc
  // of 140.
  g.arc(0, 0, 130, 0, Math.PI * 2);
  g.stroke();
  g.lineWidth = 3;
  g.beginPath();
  g.arc(0, 0, 114, 0, Math.PI * 2);
  g.stroke();
  // Banner across the middle
  g.fillStyle = red;
  // The banner sticks out beyond the disc, but its corners are about 155 from the centre, so the
  // tilted shape still fits the 160 available.
  roundRect(g, -150, -38, 300, 76, 8);
  g.fill();
  g.fillStyle = '#ffffff';
  g.textAlign = 'center';
  // With the middle baseline the y values below are text centres measured from the stamp's centre.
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
