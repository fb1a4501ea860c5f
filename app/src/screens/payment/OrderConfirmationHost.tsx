import dayjs from 'dayjs';
import React, { useState } from 'react';

import { navHome } from '../../navigation/navHome';
import { useAppDispatch, useAppSelector } from '../../state';
import { closeOrderConfirmation } from '../../state/product';
import type { OrderConfirmation } from '../../state/storeShape';
import { DELIVERY_DATE_FORMAT } from '../../utils/deliveryDate';
import { OrderConfirmationDialog } from './OrderConfirmationDialog';

/**
 * The confirmation of an accepted order, above whichever screen is open: the customer may have
 * gone Back while Pay ran, or reloaded while it showed. "OK" closes it and goes Home.
 */
export function OrderConfirmationHost(): React.ReactElement | null {
  const confirmation = useAppSelector((state) => state.product.confirmation);
  if (!confirmation) return null;
  return <ShownConfirmation key={confirmation.id} confirmation={confirmation} />;
}

function ShownConfirmation({
  confirmation,
}: {
  confirmation: OrderConfirmation;
}): React.ReactElement {
  const dispatch = useAppDispatch();
  // One kept without its order's time shows the day it was first shown.
  const [shownAt] = useState(Date.now);
  const onOk = (): void => {
    dispatch(closeOrderConfirmation());
    void dispatch(navHome());
  };
  return (
    <OrderConfirmationDialog
      visibleModal
      orderId={confirmation.id}
      email={confirmation.email}
      date={dayjs(confirmation.createdAt ?? shownAt).format(DELIVERY_DATE_FORMAT)}
      onOk={onOk}
    />
  );
}
