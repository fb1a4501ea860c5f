/*
 * Composes four meat-processing interiors in the same way: set the air, create a camera, paint the
 * hall, collect items, then hand them to `sortAndDraw`. An item's `z` is the key used for ordering
 * and need not be the place where the object stands. Long objects such as belts and side tables
 * use this to be ranked behind the people next to them. Random choices inside callbacks happen at
 * paint time, so they depend on the drawing order.
 */
import { radial, type Ctx } from '../../draw/paths';
import { between, pick } from '../../draw/random';
import { loaf, sausage } from '../food';
import { air, box, camera } from '../hall/camera';
import { conveyor, sausagesOnBelt, smokeTrolley, steelTable } from '../hall/equipment';
import { hall } from '../hall/hall';
import { person } from '../hall/person';
import { haze } from '../finish';
import { H, W, sortAndDraw, type Item } from './stage';

// The meat side: the sausage line, the smokehouse, the quality room and meat preparation.

export function sceneSausageLine(g: Ctx): void {
  air.haze = '#dcd9d2';
  const cam = camera(W, H, { camY: 2.2, camX: 0.3 });
  hall(g, cam, { floor: '#9aa39d', dado: '#c9d6d3' });
  const items: Item[] = [];
  // Each belt runs from 4.5 to 34 but is keyed at 30. That ranks it behind the workers, the
  // farthest of whom stands at 26, and in front of the filling machines at 34.
  for (const bx of [-2.6, 2.6]) {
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
  // Workers as x and z: the first six stand on the outer sides of the belts, the last two on the
  // inner sides.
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

export function sceneSmokehouse(g: Ctx): void {
  air.haze = '#6a5546';
  // Changes the shared depth setting as well as the colour; both must be in place before the hall
  // is painted.
  air.depth = 45;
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
  const items: Item[] = [];
  // 14 rows of four trolleys. A trolley is 1.0 deep and the rows are 1.6 apart, which leaves 0.6
  // between them; the two on each side stand 0.3 apart.
  for (let z = 5; z < 26; z += 1.6) {
    for (const tx of [-3.1, -1.7, 1.7, 3.1]) {
      items.push({ z, draw: () => smokeTrolley(g, cam, tx, z, { w: 1.1, d: 1.0 }) });
    }
  }
  items.push({ z: 9, draw: () => person(g, cam, 0.25, 9, { apron: '#3e4a57', arms: 'carry' }) });
  sortAndDraw(items);
  // The smoke goes over the finished scene and the warm light over the smoke, so the light tints
  // both.
  haze(g, W, H, '#f5e6cf', 0.22, 9);
  g.fillStyle = radial(g, W / 2, H * 0.3, 10, W * 0.7, [
    [0, 'rgba(255,190,110,0.25)'],
    [1, 'rgba(255,190,110,0)'],
  ]);
  g.fillRect(0, 0, W, H);
}

export function sceneQualityRoom(g: Ctx): void {
  air.haze = '#e4e8ea';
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
  const items: Item[] = [];
  for (const [x0, x1] of [
    [-5.8, -4.4],
    [4.4, 5.8],
  ]) {
    // The side tables stretch from 5 to 22 and are keyed at 24, behind the inspectors who stand
    // beside them at 12 and 17.
    items.push({ z: 24, draw: () => steelTable(g, cam, [x0, x1], [5, 22]) });
  }
  // Builds the draw callback for a centre table with samples at depth `z`. Calling `centre(7)`
  // draws nothing yet; the returned function does.
  const centre = (z: number) => (): void => {
    steelTable(g, cam, [-1.3, 1.3], [z, z + 1.6]);
    const k = cam.k(z + 0.4);
    for (let i = 0; i < 4; i += 1) {
      // Odd places hold a loaf, at x -0.3 and 0.9; even ones hold three sausages, at -0.9 and 0.3.
      // The height of 0.93 is just above the table's top at 0.9.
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
  // The first two stand beside the near table and face the camera; the others have their backs to
  // it.
  const inspectors: [number, number, 'front' | 'back'][] = [
    [-1.9, 8.2, 'front'],
    [1.9, 7.8, 'front'],
    [-2.1, 14, 'back'],
    [5.1, 12, 'back'],
    [-5.0, 17, 'back'],
  ];
  inspectors.forEach(([px, pz, facing]) =>
    items.push({
      z: pz,
      draw: () => person(g, cam, px, pz, { facing, arms: 'work', cap: '#9cc3e6' }),
    }),
  );
  sortAndDraw(items);
}

export function sceneMeatPrep(g: Ctx): void {
  air.haze = '#e2e5e6';
  const cam = camera(W, H, { camY: 2.1, camX: -0.3 });
  hall(g, cam, {
    wall: '#f1f3f3',
    dado: '#d9e4e6',
    floor: '#a7b0ae',
    ceiling: '#d3d8d9',
    lanes: null,
    zFar: 34,
  });
  const items: Item[] = [];
  // Six tables, from 5.5 to 28 in steps of 4.5, each with three workers behind it.
  for (let z = 5.5; z < 30; z += 4.5) {
    const tz = z;
    items.push({
      z: tz,
      draw: () => {
        steelTable(g, cam, [-2.2, 2.2], [tz, tz + 1.4]);
        const k = cam.k(tz + 0.5);
        for (let i = 0; i < 6; i += 1) {
          for (let j = 0; j < 3; j += 1) {
            // Six columns of three pieces, with x from -1.8 to 1.7 on a table that reaches 2.2
            // either way. Length is scaled by the depth of the piece itself, thickness by one
            // scale for the table.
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
  // Nine steel units along the right wall. Each is 2.4 long at a pitch of 3, so 0.6 stays free
  // between them.
  for (let z = 6; z < 32; z += 3) {
    items.push({
      z,
      draw: () => box(g, cam, [5.6, 7.8], [0, 2.2], [z, z + 2.4], '#cfd5d9', { metal: true }),
    });
  }
  sortAndDraw(items);
}
