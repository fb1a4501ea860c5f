/*
 * Draws the illustration for each shape straight onto the caller's context, with fixed
 * coordinates. The caller has to place and scale the context beforehand, because a drawer takes no
 * position or size. Later strokes and fills cover earlier ones, so the order of steps within a
 * drawer matters. Outside the sausage drawer, colours and line width stay changed on return.
 * Typing the table as a Record over PictureShape makes the type checker reject a shape that has no
 * drawer.
 */
import type { PictureShape } from '@tarvello/server/src/db/seedData';
import type { Ctx } from '../draw/paths';
import { roundBox } from './lettering';

// Each shape is drawn around (0, 0) within about 150 units either side.
export const SHAPES: Record<PictureShape, (ctx: Ctx, color: string) => void> = {
  sausage(ctx) {
    for (const [dy, tilt] of [
      [-40, -0.12],
      [30, 0.1],
    ] as const) {
      // Without this save and the matching restore, the second sausage would add its shift and
      // tilt to those of the first.
      ctx.save();
      ctx.translate(0, dy);
      ctx.rotate(tilt);
      // The radius is half of the height of 52, which makes the ends full half circles.
      roundBox(ctx, -130, -26, 260, 52, 26);
      ctx.fillStyle = '#a0522d';
      ctx.fill();
      ctx.strokeStyle = '#6e3b1f';
      ctx.lineWidth = 4;
      ctx.stroke();
      ctx.strokeStyle = 'rgba(255,255,255,0.45)';
      ctx.lineWidth = 6;
      ctx.beginPath();
      ctx.moveTo(-100, -12);
      ctx.lineTo(90, -12);
      ctx.stroke();
      ctx.restore();
    }
  },
  bacon(ctx) {
    for (let i = 0; i < 3; i += 1) {
      const y = -60 + i * 50;
      ctx.beginPath();
      ctx.moveTo(-130, y);
      // Adding i to the phase keeps the three strips from waving in step.
      for (let x = -130; x <= 130; x += 10) ctx.lineTo(x, y + Math.sin(x / 22 + i) * 8);
      // The lower edge runs back from right to left, so the outline goes round the strip instead
      // of crossing itself.
      for (let x = 130; x >= -130; x -= 10) ctx.lineTo(x, y + 34 + Math.sin(x / 22 + i) * 8);
      ctx.closePath();
      ctx.fillStyle = '#c0392b';
      ctx.fill();
      ctx.strokeStyle = '#f5cba7';
      ctx.lineWidth = 5;
      ctx.beginPath();
      // On an empty path the first lineTo only sets the starting point, so no moveTo is needed.
      for (let x = -120; x <= 120; x += 10) ctx.lineTo(x, y + 17 + Math.sin(x / 22 + i) * 8);
      ctx.stroke();
    }
  },
  deli(ctx) {
    for (const [x, y] of [
      [-55, 10],
      [0, -20],
      [55, 10],
    ]) {
      ctx.beginPath();
      ctx.arc(x, y, 70, 0, Math.PI * 2);
      ctx.fillStyle = '#e8a0a0';
      ctx.fill();
      ctx.strokeStyle = '#b35d5d';
      ctx.lineWidth = 5;
      ctx.stroke();
      ctx.fillStyle = 'rgba(255,255,255,0.6)';
      for (const [dx, dy] of [
        [-20, -15],
        [18, 10],
        [-5, 25],
      ]) {
        ctx.beginPath();
        ctx.arc(x + dx, y + dy, 6, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  },
  bread(ctx) {
    ctx.beginPath();
    ctx.moveTo(-140, 60);
    ctx.quadraticCurveTo(-150, -70, 0, -75);
    ctx.quadraticCurveTo(150, -70, 140, 60);
    ctx.closePath();
    ctx.fillStyle = '#d4a04c';
    ctx.fill();
    ctx.strokeStyle = '#8a5a1c';
    ctx.lineWidth = 5;
    ctx.stroke();
    ctx.strokeStyle = '#f3d9a4';
    ctx.lineWidth = 7;
    for (const x of [-70, 0, 70]) {
      ctx.beginPath();
      ctx.moveTo(x - 20, -35);
      ctx.lineTo(x + 20, 15);
      ctx.stroke();
    }
  },
  cake(ctx) {
    const layers = ['#fbeee6', '#f48fb1', '#fbeee6', '#f48fb1'];
    layers.forEach((fill, i) => {
      ctx.fillStyle = fill;
      // Layers stack upwards from y = 50: the last one, i = 3, starts at -40, so the stack spans
      // -40 to 80, just as the outline below does.
      ctx.fillRect(-120, 50 - i * 30, 240, 30);
    });
    ctx.strokeStyle = '#ad1457';
    ctx.lineWidth = 4;
    ctx.strokeRect(-120, -40, 240, 120);
    ctx.fillStyle = '#ffffff';
    for (let x = -110; x <= 110; x += 44) {
      ctx.beginPath();
      ctx.arc(x, -42, 16, Math.PI, 0);
      ctx.fill();
    }
    ctx.fillStyle = '#e53935';
    ctx.beginPath();
    ctx.arc(0, -68, 14, 0, Math.PI * 2);
    ctx.fill();
  },
  flour(ctx) {
    ctx.beginPath();
    ctx.moveTo(-90, -80);
    ctx.lineTo(90, -80);
    ctx.quadraticCurveTo(120, 0, 105, 90);
    ctx.lineTo(-105, 90);
    ctx.quadraticCurveTo(-120, 0, -90, -80);
    ctx.closePath();
    ctx.fillStyle = '#f7f1e3';
    ctx.fill();
    ctx.strokeStyle = '#7f6a4d';
    ctx.lineWidth = 5;
    ctx.stroke();
    ctx.fillStyle = '#d4a04c';
    for (let i = -1; i <= 1; i += 1) {
      ctx.beginPath();
      // The outer grains sit 6 higher than the middle one and lean outwards by half a radian.
      ctx.ellipse(i * 22, 10 - Math.abs(i) * 6, 10, 26, i * 0.5, 0, Math.PI * 2);
      ctx.fill();
    }
  },
  dumpling(ctx) {
    for (const [x, y] of [
      [-60, 20],
      [60, 20],
      [0, -35],
    ]) {
      ctx.beginPath();
      ctx.moveTo(x - 75, y + 25);
      // The curve only approaches its control point: the top of the dumpling is at y - 32.5, not y
      // - 90, so the folds starting at y - 22 stay inside.
      ctx.quadraticCurveTo(x, y - 90, x + 75, y + 25);
      ctx.closePath();
      ctx.fillStyle = '#fdf6e3';
      ctx.fill();
      ctx.strokeStyle = '#9c8f6e';
      ctx.lineWidth = 4;
      ctx.stroke();
      for (let k = -2; k <= 2; k += 1) {
        ctx.beginPath();
        ctx.moveTo(x + k * 18, y - 22 + Math.abs(k) * 8);
        ctx.lineTo(x + k * 14, y - 2 + Math.abs(k) * 6);
        ctx.stroke();
      }
    }
  },
};
