/*
 * Gathers the bundled pictures into two tables, one for product and gallery photos and one for
 * logos. Each file is a static import, so the bundler has to find it at build time. The
 * written-out types give each entry the type React Native's Image accepts as its source, whatever
 * type the asset imports have.
 */
import type { ImageSourcePropType } from 'react-native';

import defaultProduct from '../../assets/images/default-product.jpg';
import factory01 from '../../assets/images/factories/factory-01.jpg';
import factory02 from '../../assets/images/factories/factory-02.jpg';
import factory03 from '../../assets/images/factories/factory-03.jpg';
import factory04 from '../../assets/images/factories/factory-04.jpg';
import factory05 from '../../assets/images/factories/factory-05.jpg';
import factory06 from '../../assets/images/factories/factory-06.jpg';
import factory07 from '../../assets/images/factories/factory-07.jpg';
import factory08 from '../../assets/images/factories/factory-08.jpg';
import factory09 from '../../assets/images/factories/factory-09.jpg';
import factory10 from '../../assets/images/factories/factory-10.jpg';
import factory11 from '../../assets/images/factories/factory-11.jpg';
import factory12 from '../../assets/images/factories/factory-12.jpg';
import soldOut from '../../assets/images/sold-out.png';
import logo from '../../assets/icons/favicon.png';
import logoDefaultOrder from '../../assets/icons/logo-default-order.png';

/** Product pictures and the factory gallery. */
export const IMAGES: {
  PRODUCT: ImageSourcePropType;
  SOLD_OUT: ImageSourcePropType;
  /**
   * One array shared by all importers; `readonly` makes the compiler reject a push or an in-place
   * sort. Position is meaning here, so a new picture belongs beside its group, not simply at the
   * end.
   */
  CLIENTS: readonly ImageSourcePropType[];
} = {
  PRODUCT: defaultProduct,
  SOLD_OUT: soldOut,
  // Gallery order: outside, meat lines, smokehouse, bakery, stores, fleet.
  CLIENTS: [
    factory01,
    factory02,
    factory03,
    factory04,
    factory05,
    factory06,
    factory07,
    factory08,
    factory09,
    factory10,
    factory11,
    factory12,
  ],
};

/** The company logo and the stand-in picture of an ordered item. */
export const ICONS: {
  /**
   * Drawn from favicon.png, so replacing that file changes this logo too.
   */
  LOGO: ImageSourcePropType;
  LOGO_ORDERS_DEFAULT: ImageSourcePropType;
} = {
  LOGO: logo,
  LOGO_ORDERS_DEFAULT: logoDefaultOrder,
};
