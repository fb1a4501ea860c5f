/*
 * Turns the server's drawn pictures into entries that pair a path relative to the root with a
 * render function, so drawing and PNG encoding wait until that function is called.
 */
import path from 'node:path';
import {
  DRAWN_PICTURES_DIR,
  drawnPictures,
  type DrawnPicture,
} from '@tarvello/server/src/db/drawnPictures';
import type { Picture } from '../picture';
import { drawBanner } from './banner';
import { drawProductCard } from './card';

function render(picture: DrawnPicture): Promise<Buffer> {
  const canvas =
    picture.kind === 'product' ? drawProductCard(picture.art) : drawBanner(picture.art);
  return canvas.encode('png');
}

/** The product and advertisement pictures the shop server serves, under the given root. */
export function shopPictures(root: string): Picture[] {
  // A directory outside the root gives a path that starts with `..`.
  const dir = path.relative(root, DRAWN_PICTURES_DIR);
  return drawnPictures().map((picture) => ({
    file: path.join(dir, picture.file),
    render: () => render(picture),
  }));
}
