import React from 'react';

import { useAppSelector } from '../../../state';
import { CartBadgeIcon } from '../../../ui/widgets/CartBadgeIcon';

/** The header's cart icon, counting the products in the cart as it changes. */
export function HeaderCartIcon(): React.ReactElement {
  const count = useAppSelector((state) => state.product.cart.data.length);
  return <CartBadgeIcon count={count} />;
}
