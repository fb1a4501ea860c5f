import type { ImageSourcePropType } from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import { IMAGES } from '../../ui/images';

/**
 * The widths the shop server sends its pictures at (the contract's `PICTURE_WIDTHS`, kept here
 * too since the app takes only types from the contract).
 */
export const PICTURE_WIDTHS = [96, 160, 240, 320, 480, 640, 800, 1200] as const;

/** A server picture address; a path is taken relative to the shop server. */
export function pictureUri(imageUrl: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(imageUrl)) return imageUrl;
  return `${AppConfig.mainUrl}${imageUrl.startsWith('/') ? '' : '/'}${imageUrl}`;
}

/** The product's own picture, or the default product picture when it has none. */
export function productPicture(imageUrl: unknown): ImageSourcePropType {
  if (typeof imageUrl === 'string' && imageUrl.trim() !== '') {
    return { uri: pictureUri(imageUrl.trim()) };
  }
  return IMAGES.PRODUCT;
}

// The shop's picture routes, on whichever host the server named (its public origin may not be
// the one the app was opened by).
const OWN_PICTURE = /\/images\/(products|advertises|uploads)\/\d+\.(png|jpg)(\?[^#]*)?$/;

/** One size of a picture: its address and the width it is sent at. */
export interface SizedSource {
  uri: string;
  width: number;
}

/**
 * The sizes a picture can be fetched in: every width of the set for the shop's own pictures, the
 * one address as it is for a picture from elsewhere. Empty when there is no picture.
 */
export function sizedSources(imageUrl: unknown): SizedSource[] {
  if (typeof imageUrl !== 'string' || imageUrl.trim() === '') return [];
  const uri = pictureUri(imageUrl.trim());
  if (!OWN_PICTURE.test(uri)) return [{ uri, width: 0 }];
  const joiner = uri.includes('?') ? '&' : '?';
  return PICTURE_WIDTHS.map((width) => ({ uri: `${uri}${joiner}w=${width}`, width }));
}

/** The narrowest source at least `pixels` wide, else the widest (or the one unsized address). */
export function sourceFor(sources: SizedSource[], pixels: number): SizedSource | undefined {
  return sources.find((s) => s.width >= pixels) ?? sources[sources.length - 1];
}
