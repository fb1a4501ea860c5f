import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { SANS, SERIF } from '../draw/fonts';
import { linear, poly, roundRect, withShadow, type Ctx } from '../draw/paths';
import { BRAND, BRAND_DARK, CREAM, GOLD } from './palette';

export interface EmblemLook {
  fill?: string;
  ink?: string;
  ring?: boolean;
}

/** The roundel: a serif "T" between two wheat ears, in cream on the brand colour. */
export function emblem(
  g: Ctx,
  cx: number,
  cy: number,
  r: number,
  { fill = BRAND, ink = CREAM, ring = true }: EmblemLook = {},
): void {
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
      const a = Math.PI / 2 + side * (0.55 + i * 0.2);
      const gx = Math.cos(a) * r * 0.62;
      const gy = Math.sin(a) * r * 0.62;
      g.save();
      g.translate(gx, gy);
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

/** The launch logo: the emblem over the name and the trade line. */
export function drawLogo(): Canvas {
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
  g.letterSpacing = '6px';
  g.fillText('FINE MEATS · BAKERY SUPPLY', 500, 668);
  return c;
}

/** The picture of an ordered item that has none: a shipping case with the emblem. */
export function drawOrderDefault(): Canvas {
  const S = 300;
  const c = createCanvas(S, S);
  const g = c.getContext('2d');
  roundRect(g, 0, 0, S, S, 28);
  g.fillStyle = linear(g, 0, 0, 0, S, [
    [0, '#faf5ee'],
    [1, '#efe3d2'],
  ]);
  g.fill();
  // A shipping case with the emblem on it
  const bx = 60;
  const by = 95;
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

/** The app icon; `padded` is the adaptive icon's foreground, on a clear ground. */
export function drawAppIcon(size: number, { padded = false } = {}): Canvas {
  const c = createCanvas(size, size);
  const g = c.getContext('2d');
  if (!padded) {
    g.fillStyle = linear(g, 0, 0, 0, size, [
      [0, '#8d4a4d'],
      [1, BRAND_DARK],
    ]);
    g.fillRect(0, 0, size, size);
  }
  emblem(g, size / 2, size / 2, size * (padded ? 0.3 : 0.38), {
    fill: padded ? BRAND : 'rgba(0,0,0,0)',
    ink: CREAM,
  });
  return c;
}

// ---------------------------------------------------------------------------------------------
// Product placeholder and sold-out mark
