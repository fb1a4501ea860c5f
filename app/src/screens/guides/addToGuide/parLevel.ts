import { MAX_PAR_LEVEL } from '../../../utils/guideLimits';

/** Where the par field starts: the cart's quantity of the product, else 1. */
export function startingParLevel(cartQuantity: number | undefined): number {
  const quantity = Math.trunc(Number(cartQuantity));
  if (!Number.isFinite(quantity) || quantity < 1) return 1;
  return Math.min(quantity, MAX_PAR_LEVEL);
}
