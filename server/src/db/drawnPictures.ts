import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { GENERATED_PICTURE } from './schema';
import { seedProducts } from './seed';
import { ADVERTISEMENT, SEED_CATEGORIES, SEED_SUPPLIERS, type PictureShape } from './seedData';

/**
 * The pictures this server shows for products and advertisements marked as its own: drawn ahead
 * by the tools workspace (`npm run assets`) into this folder, committed, and only read here.
 */
export const DRAWN_PICTURES_DIR = fileURLToPath(new URL('../../pictures', import.meta.url));

/** A product card: category colour and shape, a name and a caption under it (may be empty). */
export interface ProductArt {
  name: string;
  caption: string;
  color: string;
  shape: PictureShape;
}

/** The advertisement banner's texts (both may be empty). */
export interface BannerArt {
  title: string;
  subtitle: string;
}

/** One drawn picture: its file under the folder and its version, which is also its ETag. */
export interface DrawnFile {
  file: string;
  version: string;
}

export type DrawnPicture = DrawnFile &
  ({ kind: 'product'; art: ProductArt } | { kind: 'banner'; art: BannerArt });

const versionOf = (...parts: (string | number)[]): string =>
  crypto.createHash('sha1').update(parts.join('|')).digest('hex').slice(0, 12);

export interface ProductValues {
  name: string;
  unit: string;
  categoryName: string;
  color: string;
  /** The category's place, which picks a shape for a category the seed does not know. */
  sortOrder: number;
}

function shapeOf(categoryName: string, sortOrder: number): PictureShape {
  return (
    SEED_CATEGORIES.find((c) => c.name === categoryName) ??
    SEED_CATEGORIES[sortOrder % SEED_CATEGORIES.length]
  ).shape;
}

function productPicture(
  name: string,
  unit: string,
  categoryName: string,
  color: string,
  shape: PictureShape,
): DrawnPicture {
  const version = versionOf(name, unit, categoryName, color, shape);
  const caption = `${categoryName} · per ${unit.toLowerCase()}`;
  return {
    kind: 'product',
    file: `products/${version}.png`,
    version,
    art: { name, caption, color, shape },
  };
}

/** The category's own card, for a product whose name or unit changed since it was drawn. */
function categoryPicture(categoryName: string, color: string, shape: PictureShape): DrawnPicture {
  const version = versionOf(categoryName, color, shape);
  return {
    kind: 'product',
    file: `products/${version}.png`,
    version,
    art: { name: categoryName, caption: '', color, shape },
  };
}

function bannerPicture(title: string, subtitle: string): DrawnPicture {
  const version = versionOf(title, subtitle);
  return { kind: 'banner', file: `advertises/${version}.png`, version, art: { title, subtitle } };
}

/** The files to try for a product's picture, best first. */
export function productPictureFiles(product: ProductValues): DrawnFile[] {
  const shape = shapeOf(product.categoryName, product.sortOrder);
  return [
    productPicture(product.name, product.unit, product.categoryName, product.color, shape),
    categoryPicture(product.categoryName, product.color, shape),
  ];
}

/** The files to try for an advertisement's banner, best first: its texts, then a banner without. */
export function bannerPictureFiles(ad: BannerArt): DrawnFile[] {
  return [bannerPicture(ad.title, ad.subtitle), bannerPicture('', '')];
}

/** Every picture the folder holds: the seeded catalogue's, each category's and the banners. */
export function drawnPictures(): DrawnPicture[] {
  const categoryIds = SEED_CATEGORIES.map((_, i) => i);
  const rows = seedProducts(
    categoryIds,
    SEED_SUPPLIERS.map((_, i) => i),
  );
  const products = rows
    .filter((row) => row.imagePath === GENERATED_PICTURE)
    .map((row) => {
      const category = SEED_CATEGORIES[row.categoryId];
      return productPicture(row.name, row.unit, category.name, category.color, category.shape);
    });
  return [
    ...products,
    ...SEED_CATEGORIES.map((c) => categoryPicture(c.name, c.color, c.shape)),
    bannerPicture(ADVERTISEMENT.title, ADVERTISEMENT.subtitle),
    bannerPicture('', ''),
  ];
}
