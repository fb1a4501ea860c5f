import type * as Contract from '@tarvello/contract';

import { Api } from '../api';
import { fillText, translate } from '../i18n';
import { roundUpToCents } from '../utils/cents';
import type { Id, Product } from '../api/wireTypes';
import type { AppThunk } from './storeShape';
import { setCart } from './product';
import type { CartItem } from './types';

/** Lines a cart (and so an order) may hold; the server refuses a cart or an order of more. */
export const MAX_ORDER_LINES: typeof Contract.MAX_ORDER_LINES = 500;
/** Units one line may ask for. */
export const MAX_LINE_QUANTITY: typeof Contract.MAX_LINE_QUANTITY = 100_000;
/** Product ids one product read takes (the server's filter takes no more). */
export const PRODUCT_READ_IDS = 500;

/** A product to put into the cart, how many, and the name to give it should the shop not have it. */
export interface FillLine {
  productId: Id;
  quantity: number;
  name: string;
}

/** A line that could not go into the cart as asked. */
export interface Shortfall {
  productId: Id;
  /** The product's name now, or the line's own name when the shop no longer has it. */
  name: string;
  reason: 'notSold' | 'soldOut' | 'fewer' | 'cartFull';
  ordered: number;
  added: number;
}

export interface CartFill {
  cart: CartItem[];
  shortfalls: Shortfall[];
}

/** One line per product, in first-seen order, repeats added up; lines of no units left out. */
export function mergedFillLines(lines: readonly FillLine[]): FillLine[] {
  const merged = new Map<Id, FillLine>();
  for (const line of lines) {
    const quantity = Math.trunc(Number(line.quantity)) || 0;
    if (quantity <= 0) continue;
    const held = merged.get(line.productId);
    if (held) held.quantity += quantity;
    else
      merged.set(line.productId, {
        productId: line.productId,
        quantity,
        name: line.name || `#${line.productId}`,
      });
  }
  return [...merged.values()];
}

function stockOf(product: Product): number {
  return Math.max(0, Math.trunc(Number(product.quantity)) || 0);
}

/**
 * The cart with the lines added at today's prices, each entry capped to the stock left (what the
 * cart already holds counts) and to the units a line may hold, with no more entries than an order
 * may have; and what could not be added as asked, in the lines' order.
 */
export function planCartFill(
  lines: readonly FillLine[],
  products: readonly Product[],
  cart: readonly CartItem[],
): CartFill {
  const byId = new Map(products.map((product) => [product.id, product]));
  const next = [...cart];
  const shortfalls: Shortfall[] = [];
  for (const line of mergedFillLines(lines)) {
    const product = byId.get(line.productId);
    const short = (name: string, reason: Shortfall['reason'], added: number): void => {
      shortfalls.push({
        productId: line.productId,
        name,
        reason,
        ordered: line.quantity,
        added,
      });
    };
    if (!product) {
      short(line.name, 'notSold', 0);
      continue;
    }
    const stock = stockOf(product);
    const index = next.findIndex((entry) => entry.id === product.id);
    if (index < 0 && stock > 0 && next.length >= MAX_ORDER_LINES) {
      short(product.name, 'cartFull', 0);
      continue;
    }
    const inCart = index >= 0 ? (next[index] as CartItem).quantity : 0;
    const room = Math.max(0, Math.min(stock, MAX_LINE_QUANTITY) - inCart);
    const added = Math.min(line.quantity, room);
    if (added < line.quantity) short(product.name, stock === 0 ? 'soldOut' : 'fewer', added);
    if (added === 0) continue;
    const entry: CartItem = {
      ...product,
      price: roundUpToCents(product.price),
      maxQuantity: stock,
      quantity: inCart + added,
    };
    if (index >= 0) next[index] = { ...(next[index] as CartItem), ...entry };
    else next.push(entry);
  }
  return { cart: next, shortfalls };
}

/** The alert's lines, one per shortfall: "Rye Bread: fewer than ordered (2/5)". */
export function shortfallMessage(shortfalls: readonly Shortfall[]): string {
  return shortfalls
    .map((shortfall) => {
      const { name, reason } = shortfall;
      if (reason === 'notSold') return `${name}: ${translate('orderAgainNotSold')}`;
      if (reason === 'soldOut') return `${name}: ${translate('orderAgainSoldOut')}`;
      if (reason === 'cartFull')
        return `${name}: ${fillText(translate('cartFillCartFull'), { count: String(MAX_ORDER_LINES) })}`;
      return `${name}: ${translate('orderAgainFewer')} (${shortfall.added}/${shortfall.ordered})`;
    })
    .join('\n');
}

/** Today's records of the products named, 500 ids a request; a product the shop lacks is left out. */
async function productsNow(ids: readonly Id[]): Promise<Product[]> {
  const products: Product[] = [];
  for (let start = 0; start < ids.length; start += PRODUCT_READ_IDS) {
    const { data } = await Api.Products.getAllProducts(ids.slice(start, start + PRODUCT_READ_IDS));
    if (Array.isArray(data)) products.push(...data);
  }
  return products;
}

/**
 * Puts the lines into the cart as the shop sells them today, all in one change of the cart (so the
 * account keeps it with one save). Completes with what could not be added as asked; fails with the
 * failure value when the products cannot be read, leaving the cart as it was.
 */
export const fillCart =
  (lines: readonly FillLine[]): AppThunk<Promise<Shortfall[]>> =>
  async (dispatch, getState) => {
    const merged = mergedFillLines(lines);
    if (merged.length === 0) return [];
    const products = await productsNow(merged.map((line) => line.productId));
    // The cart as it is when the answer comes, not when the button was pressed.
    const held = getState().product.cart.data;
    const plan = planCartFill(merged, products, held);
    const changed =
      plan.cart.length !== held.length || plan.cart.some((entry, index) => entry !== held[index]);
    if (changed) dispatch(setCart(plan.cart));
    return plan.shortfalls;
  };
