import type { Id, OrderLine, Product } from '../../api/wireTypes';

/** A product of the order still in the catalogue: its current record. */
export interface FoundDetailLine extends Product {
  deleted: false;
  orderQuantity: number;
}

/** A product that is gone from the catalogue: the ordered line as stored with the order. */
export interface RemovedDetailLine extends OrderLine {
  deleted: true;
  orderQuantity: number;
}

export type OrderDetailLine = FoundDetailLine | RemovedDetailLine;

/** One line per ordered line, in order, matched with the current products by id. */
export function buildOrderDetailLines(
  items: readonly OrderLine[] | null | undefined,
  products: readonly Product[] | null | undefined,
): OrderDetailLine[] {
  const catalogue = products ?? [];
  return (items ?? []).map((item): OrderDetailLine => {
    const product = catalogue.find((candidate) => candidate.id === item.productId);
    return product
      ? { ...product, deleted: false, orderQuantity: item.quantity }
      : { ...item, deleted: true, orderQuantity: item.quantity };
  });
}

/** The ids of the ordered products, in order. */
export function orderedProductIds(items: readonly OrderLine[] | null | undefined): Id[] {
  return (items ?? []).map((item) => item.productId);
}

/** What a detail line shows. */
export interface DetailLineView {
  title: string;
  imageUrl: string | null;
  /** Shown only for products still in the catalogue. */
  category: string | null;
  unit: string | null;
  quantity: number;
  /** The current price of a found product; the price stored with a removed one. */
  price: number | undefined;
}

export function detailLineView(line: OrderDetailLine): DetailLineView {
  const imageUrl = typeof line.imageUrl === 'string' && line.imageUrl !== '' ? line.imageUrl : null;
  if (line.deleted) {
    // The server keeps the product's name with the line; the line id is only a fallback.
    const name = (line as { name?: unknown }).name;
    const lineId = line.id === undefined || line.id === null ? '' : String(line.id);
    return {
      title: typeof name === 'string' && name !== '' ? name : lineId,
      imageUrl,
      category: null,
      unit: null,
      quantity: line.orderQuantity,
      price: line.price,
    };
  }
  return {
    title: (line.name ?? '').toLowerCase(),
    imageUrl,
    category: line.categoryData?.name ?? '',
    unit: line.unit ?? '',
    quantity: line.orderQuantity,
    price: line.price,
  };
}
