import { FRESH_VALUE, headersToSend, type MixRequest } from './load';
import { call, type Customer } from './shop';

/**
 * Invoices as customers send them: each customer pays with its stored ACH record for three
 * different products drawn from the whole catalogue, one to three of each, under a new
 * Idempotency-Key.
 */
export function invoiceMix(
  customers: Customer[],
  catalogueSize: number,
  deliveryDate: number,
  size = 4000,
): MixRequest[] {
  const mix: MixRequest[] = [];
  for (let i = 0; i < size; i += 1) {
    const customer = customers[i % customers.length];
    const ids = new Set<number>();
    while (ids.size < 3) ids.add(1 + Math.floor(Math.random() * catalogueSize));
    const body = {
      productData: [...ids].map((id) => ({ id, quantity: 1 + Math.floor(Math.random() * 3) })),
      paymentInfoId: customer.achPaymentId,
      paymentType: 'ACH',
      // A code without limits: WELCOME10 takes a customer's first order only.
      discountCode: i % 4 === 0 ? 'BAKERY15' : '',
      note: 'Back door, please',
      deliveryType: 'STANDARD',
      deliveryDate,
      fullName: 'Bench Customer',
      address: '12 Market Street',
      city: 'San Jose',
      state: 'CA',
      zip: '95112',
      hasShipTo: false,
      payment: 'ACH ****5678',
    };
    mix.push({
      method: 'POST',
      path: '/api/products/create-invoice',
      body: JSON.stringify(body),
      // As the app does: a new key for every payment attempt.
      headers: { authorization: customer.token, 'idempotency-key': FRESH_VALUE },
    });
  }
  return mix;
}

/** A day the shop delivers on (noon UTC of it), as the app's date picker offers. */
export async function deliveryDay(origin: string): Promise<number> {
  const calendar = await call<{ dates: string[] }>(origin, 'GET', '/api/delivery-dates');
  const day = calendar.dates[Math.min(5, calendar.dates.length - 1)];
  if (!day) throw new Error('the shop offers no delivery date');
  return Date.parse(`${day}T12:00:00Z`);
}

export interface Background {
  /** Stops sending; resolves with what was sent and how much of it succeeded. */
  stop(): Promise<{ sent: number; ok: number; perSecond: number }>;
}

/** Sends requests of the mix at a steady rate beside a measured run (stock changing under it). */
export function inBackground(origin: string, mix: MixRequest[], perSecond: number): Background {
  let sent = 0;
  let ok = 0;
  const pending = new Set<Promise<void>>();
  const started = Date.now();
  const timer = setInterval(() => {
    const request = mix[sent % mix.length];
    sent += 1;
    const done = fetch(`${origin}${request.path}`, {
      method: request.method,
      headers: { 'content-type': 'application/json', ...headersToSend(request.headers) },
      body: request.body,
    })
      .then(async (response) => {
        await response.arrayBuffer();
        if (response.ok) ok += 1;
      })
      .catch(() => undefined)
      .finally(() => pending.delete(done));
    pending.add(done);
  }, 1000 / perSecond);
  return {
    async stop() {
      clearInterval(timer);
      await Promise.all(pending);
      return { sent, ok, perSecond: ok / ((Date.now() - started) / 1000) };
    },
  };
}
