/*
 * Lists the app's pictures as output paths paired with render functions. Nothing is drawn when the
 * list is built: a picture is made and encoded when its `render` is called. The factory scenes
 * share one route of seeding, resetting the air, drawing and finishing, while the others come from
 * drawing functions that return a canvas.
 */
import { createCanvas } from '@napi-rs/canvas';
import { palettePng } from '../draw/palettePng';
import type { Ctx } from '../draw/paths';
import { reseed } from '../draw/random';
import type { Picture } from '../picture';
import { drawAppIcon, drawLogo, drawOrderDefault } from './brand';
import { finish } from './finish';
import { resetAir } from './hall/camera';
import { drawDefaultProduct, drawSoldOut } from './placeholders';
import { sceneCoolingRacks, sceneDoughRoom, sceneOvens } from './scenes/bakery';
import { sceneMeatPrep, sceneQualityRoom, sceneSausageLine, sceneSmokehouse } from './scenes/meat';
import { sceneExterior, sceneFleetAtDusk } from './scenes/outdoor';
import { H, W } from './scenes/stage';
import { sceneColdStore, scenePackingLine, sceneWarehouse } from './scenes/storage';

/** The factory gallery, in the order the app shows it. */
const FACTORY_SCENES: [string, (g: Ctx) => void][] = [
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

/**
 * Shared by the gallery and the default product picture; the PNG entries do not use it.
 */
const JPEG_QUALITY = 84;

/** The pictures that ship with the app: gallery, placeholders, launch logo and icons. */
export function appPictures(): Picture[] {
  const factories = FACTORY_SCENES.map(([name, scene], index): Picture => ({
    file: `app/assets/images/factories/${name}.jpg`,
    render: () => {
      // A fixed seed per position makes a scene come out the same whichever pictures were rendered
      // before it. The fourth scene gets 103 here and 4 in `finish`. Moving an entry in the list
      // therefore changes its random details.
      reseed(100 + index);
      // Scenes write to the shared `air`, so it has to be reset before each one, or the haze of an
      // earlier scene would carry over.
      resetAir();
      const canvas = createCanvas(W, H);
      scene(canvas.getContext('2d'));
      return finish(canvas, { seed: index + 1 }).encode('jpeg', JPEG_QUALITY);
    },
  }));
  return [
    ...factories,
    {
      file: 'app/assets/images/default-product.jpg',
      render: () => drawDefaultProduct().encode('jpeg', JPEG_QUALITY),
    },
    { file: 'app/assets/images/sold-out.png', render: () => drawSoldOut().encode('png') },
    // The launch logo is the first picture the web app loads: indexed colour keeps it small.
    { file: 'app/assets/icons/favicon.png', render: async () => palettePng(drawLogo()) },
    {
      file: 'app/assets/icons/logo-default-order.png',
      render: () => drawOrderDefault().encode('png'),
    },
    { file: 'app/assets/icon.png', render: () => drawAppIcon(1024).encode('png') },
    {
      file: 'app/assets/adaptive-icon.png',
      render: () => drawAppIcon(1024, { padded: true }).encode('png'),
    },
  ];
}
