/*
 * Composes three bakery interiors from the shared hall, equipment and people. A scene sets the
 * haze colour, creates a camera and paints the hall, then collects its objects as items with a
 * depth `z` and a draw callback. `sortAndDraw` receives the whole list, so objects may be added in
 * any convenient order. Glow or haze over the full picture comes after that.
 */
import { radial, type Ctx } from '../../draw/paths';
import { pick } from '../../draw/random';
import { air, camera, type Span } from '../hall/camera';
import { breadRack, deckOven, mixer, pallet } from '../hall/equipment';
import { hall } from '../hall/hall';
import { person } from '../hall/person';
import { haze } from '../finish';
import { H, W, sortAndDraw, type Item } from './stage';

// The bakery: deck ovens, the dough room and the cooling racks.

export function sceneOvens(g: Ctx): void {
  // Has to be set before `hall`, which already blends its far surfaces with this colour.
  air.haze = '#e3d8c8';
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
  const items: Item[] = [];
  // Left and right edges of four ovens, each 2.8 wide. The gap between -1.4 and 1.4 leaves the
  // view open to the rack behind.
  const ovens: Span[] = [
    [-7.4, -4.6],
    [-4.2, -1.4],
    [1.4, 4.2],
    [4.6, 7.4],
  ];
  ovens.forEach((span) => items.push({ z: 12.5, draw: () => deckOven(g, cam, span, 12.5, 2.2) }));
  items.push({ z: 14.5, draw: () => breadRack(g, cam, 0, 14.5, { crust: '#b36b2b' }) });
  // Six rows, from 4.5 to 10. `let` gives each pass its own `z`, so the callbacks keep their depth
  // although they run later. The right-hand racks are shifted by 0.2 in both sort depth and
  // position.
  for (let z = 4.5; z < 10.5; z += 1.1) {
    items.push({ z, draw: () => breadRack(g, cam, -5.6, z) });
    items.push({ z: z + 0.2, draw: () => breadRack(g, cam, 5.6, z + 0.2, { crust: '#b36b2b' }) });
  }
  items.push({ z: 7, draw: () => person(g, cam, 1.6, 7, { arms: 'carry', apron: '#f0e6d6' }) });
  items.push({ z: 11, draw: () => person(g, cam, -2.9, 11, { arms: 'work' }) });
  items.push({ z: 10.5, draw: () => person(g, cam, 3.0, 10.5, { arms: 'work' }) });
  sortAndDraw(items);
  // A warm glow painted over the finished scene, fading to nothing at its rim.
  g.fillStyle = radial(g, W * 0.5, H * 0.45, 10, W * 0.6, [
    [0, 'rgba(255,150,60,0.28)'],
    [1, 'rgba(255,150,60,0)'],
  ]);
  g.fillRect(0, 0, W, H);
}

export function sceneDoughRoom(g: Ctx): void {
  air.haze = '#e6e1d8';
  const cam = camera(W, H, { camY: 2.6, cy: H * 0.4 });
  hall(g, cam, {
    wall: '#f2efe9',
    dado: '#dedad2',
    floor: '#b3aea4',
    ceiling: '#d6d2ca',
    zFar: 32,
  });
  const items: Item[] = [];
  // Pairs of x and z; the depth doubles as the sort key, so the list needs no order of its own.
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
  // Seven pallets along the left wall, 3.2 apart from 10 to 29.2.
  for (let z = 10; z < 30; z += 3.2) {
    items.push({ z, draw: () => pallet(g, cam, -6.3, 0, z, { w: 1.3, layers: 2, cols: 2 }) });
  }
  items.push({
    z: 10.5,
    draw: () => person(g, cam, -1.6, 10.5, { arms: 'work', apron: '#e8e0cf' }),
  });
  items.push({ z: 18, draw: () => person(g, cam, 1.9, 18, { arms: 'down', facing: 'front' }) });
  sortAndDraw(items);
  haze(g, W, H, '#ffffff', 0.12, 5);
}

export function sceneCoolingRacks(g: Ctx): void {
  air.haze = '#ddd6ca';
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
  const items: Item[] = [];
  // 31 rows of six racks make 186 in all, three on either side of an open aisle.
  for (let z = 4.6; z < 34; z += 0.95) {
    for (const rx of [-4.6, -3.7, -2.8, 2.8, 3.7, 4.6]) {
      items.push({
        z: z + Math.abs(rx) * 0.001,
        // The crust is picked when the rack is painted, so the colours follow the drawing order,
        // not the order of this loop.
        draw: () => breadRack(g, cam, rx, z, { crust: pick(['#c07a32', '#a9652a', '#cf9048']) }),
      });
    }
  }
  items.push({ z: 12, draw: () => person(g, cam, 0.3, 12, { arms: 'carry', apron: '#efe4d1' }) });
  items.push({ z: 20, draw: () => person(g, cam, -1.2, 20, { arms: 'work' }) });
  sortAndDraw(items);
}
