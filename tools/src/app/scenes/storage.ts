/*
 * Composes three indoor pictures in the same way: set the haze, build a camera, draw the empty
 * hall, then queue the contents as items with a depth. Nothing queued is painted until sortAndDraw
 * runs the closures from the largest z to the smallest, so z decides what covers what, not the
 * order of the pushes.
 */
import type { Ctx } from '../../draw/paths';
import { air, camera } from '../hall/camera';
import { cartonsOnBelt, conveyor, forklift, pallet, rackRow } from '../hall/equipment';
import { hall } from '../hall/hall';
import { person } from '../hall/person';
import { haze } from '../finish';
import { H, W, sortAndDraw, type Item } from './stage';

// Packing and storage: the packing line, the cold store and the warehouse.

export function scenePackingLine(g: Ctx): void {
  // The air object is shared module state, so it is set before the hall and items are drawn.
  air.haze = '#d9d8d3';
  const cam = camera(W, H, { camY: 2.4, camX: -0.6 });
  hall(g, cam, { floor: '#8b9793', dado: '#c5d1d5', zFar: 40 });
  const items: Item[] = [];
  // The belt reaches from 4.4 to 36 but sorts as one item at 30. Workers, at 24 or nearer, are
  // therefore painted over it.
  items.push({
    z: 30,
    draw: () =>
      conveyor(g, cam, -1.2, [4.4, 36], { width: 0.9, item: cartonsOnBelt(g, cam), spacing: 1.1 }),
  });
  // Each pass has its own z, so every closure keeps the depth it was queued with: 6, 8.2 and so on
  // up to 32.4.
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

export function sceneColdStore(g: Ctx): void {
  air.haze = '#cfdbe6';
  air.depth = 50;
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
  const items: Item[] = [];
  // Sorted at 40 although it starts at 5, so that the whole rack is painted before the person at
  // 11.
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
  // Applied after the items so the person and racks are veiled too.
  haze(g, W, H, '#ffffff', 0.18, 8);
}

export function sceneWarehouse(g: Ctx): void {
  air.haze = '#d8d5cd';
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
  const items: Item[] = [];
  // The three racks share z = 46; the sort is stable, so they are painted in the order queued.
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
