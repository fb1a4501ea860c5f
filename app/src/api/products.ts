import type * as Contract from '@tarvello/contract';
import type {
  Category,
  CheckoutTotals,
  Id,
  Order,
  Product,
  ProductPage,
  PurchaseRow,
} from './wireTypes';
import { HttpClient, type HttpResponse, type QueryParams } from './HttpClient';

/** One catalogue page, as the server takes it. */
export type ProductQuery = Contract.ProductQuery & QueryParams;

export type DeliveryCalendar = Contract.DeliveryCalendar;

/** An order as the app posts it; see `buildInvoiceBody`. */
export type InvoiceBody = Contract.InvoiceBody;

/** A cart to price; see `buildCalculationBody`. The server prices every delivery alike. */
export type CalculationBody = Contract.CalculationBody & { deliveryType?: 'STANDARD' };

/** What became of an earlier payment attempt: the order made under its key, or none ever. */
export type InvoiceOutcome = { made: true; order: Order } | { made: false };

/** The purchase history's search, and which page of orders (from 1) of how many. */
export type HistoryQuery = Contract.HistoryQuery & QueryParams;

export const Products = {
  getProducts(params: ProductQuery): Promise<HttpResponse<ProductPage>> {
    return HttpClient.get<ProductPage>('/products/all', { params: { ...params } });
  },

  // Ids [3, 7] make the filter {"where":{"id":{"inq":[3,7]}}}. With no ids the filter is still
  // sent, with an empty inq list.
  getAllProducts(ids: readonly Id[]): Promise<HttpResponse<Product[]>> {
    return HttpClient.get<Product[]>('/products', {
      params: { filter: { where: { id: { inq: [...ids] } } } },
    });
  },

  getSuppliers(): Promise<HttpResponse<unknown[]>> {
    return HttpClient.get<unknown[]>('/suppliers');
  },

  getCategories(): Promise<HttpResponse<Category[]>> {
    return HttpClient.get<Category[]>('/categories');
  },

  /** Every line of one page of orders, newest order first. */
  getHistories(params: HistoryQuery): Promise<HttpResponse<PurchaseRow[]>> {
    return HttpClient.get<PurchaseRow[]>('/histories', { params: { ...params } });
  },

  /** The key makes a retry of the same order answer with that order instead of a second one. */
  createInvoice(body: InvoiceBody, idempotencyKey: string): Promise<HttpResponse<Order>> {
    return HttpClient.post<Order>('/products/create-invoice', body, {
      'Idempotency-Key': idempotencyKey,
    });
  },

  /** Asked before paying again after a lost answer; a key without an order is closed for good. */
  getInvoiceOutcome(idempotencyKey: string): Promise<HttpResponse<InvoiceOutcome>> {
    return HttpClient.post<InvoiceOutcome>(
      '/products/invoice-outcome',
      {},
      { 'Idempotency-Key': idempotencyKey },
    );
  },

  getDeliveryDates(): Promise<HttpResponse<DeliveryCalendar>> {
    return HttpClient.get<DeliveryCalendar>('/delivery-dates');
  },

  calculateCheckout(body: CalculationBody): Promise<HttpResponse<CheckoutTotals>> {
    return HttpClient.post<CheckoutTotals>('/products/calculate-checkout', body);
  },
};
