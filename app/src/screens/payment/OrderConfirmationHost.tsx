import dayjs from 'dayjs';
import React from 'react';

import { navHome } from '../../navigation/navHome';
import { useAppDispatch, useAppSelector } from '../../state';
import { closeOrderConfirmation } from '../../state/product';
import { DELIVERY_DATE_FORMAT } from '../../utils/deliveryDate';
import { OrderConfirmationDialog } from './OrderConfirmationDialog';

/**
 * The confirmation of an accepted order, above whichever screen is open: the customer may have
 * gone Back while Pay ran, or reloaded while it showed. "OK" closes it and goes Home.
 */
export function OrderConfirmationHost(): React.ReactElement | null {
  const dispatch = useAppDispatch();
  const confirmation = useAppSelector((state) => state.product.confirmation);
  if (!confirmation) return null;
  const onOk = (): void => {
    dispatch(closeOrderConfirmation());
    void dispatch(navHome());
  };
  return (
    <OrderConfirmationDialog
      visibleModal
      orderId={confirmation.id}
      email={confirmation.email}
      date={dayjs(confirmation.createdAt ?? Date.now()).format(DELIVERY_DATE_FORMAT)}
      onOk={onOk}
    />
  );
}
