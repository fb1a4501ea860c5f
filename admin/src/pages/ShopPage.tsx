/*
 * Lays out the shop settings in two columns, with advertisements and delivery days in the wide one
 * and switches and discount codes at the side; it holds no state and passes no props, so the
 * sections share nothing through it.
 */
import type { ReactNode } from 'react';
import { Advertisements } from './shop/Advertisements';
import { DeliveryDays } from './shop/DeliveryDays';
import { DiscountCodes } from './shop/DiscountCodes';
import { Switches } from './shop/Switches';

/** The shop as customers see it: the advertisement, delivery days, switches, discount codes. */
export function ShopPage(): ReactNode {
  return (
    <section className="page" aria-labelledby="shop-title">
      <header className="page-header">
        <h1 id="shop-title">Shop</h1>
      </header>
      <div className="columns">
        <div className="grow stack">
          <Advertisements />
          <DeliveryDays />
        </div>
        <div className="side stack">
          <Switches />
          <DiscountCodes />
        </div>
      </div>
    </section>
  );
}
