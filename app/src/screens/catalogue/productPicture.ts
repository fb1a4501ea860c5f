import type { ImageSourcePropType } from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import { IMAGES } from '../../ui/images';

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
