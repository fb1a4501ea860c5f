import fs from 'node:fs/promises';
import path from 'node:path';
import { compareWithBare, comparisonFigures } from './compare';
import type { Figure } from './figures';
import type { MixRequest } from './load';
import type { PostgresServer } from './postgres';
import {
  call,
  CATALOGUE_SIZE,
  prepareBenchData,
  signUpCustomer,
  startBareServer,
  startShopProcess,
} from './shop';

/**
 * POST /api/products/calculate-checkout for carts of one to five products from the whole
 * catalogue, with or without a discount code and a taxed state; against the bare route answering
 * a calculation answer (the same size) to the same requests.
 */
export async function checkoutBenchmark(postgres: PostgresServer | null): Promise<Figure[]> {
  const data = await prepareBenchData({ postgres });
  const shop = await startShopProcess(data);
  const name = `calculation (${data.database})`;
  try {
    const customer = await signUpCustomer(shop.origin);
    // A state is required (a blank one is refused); Oregon has no sales tax.
    const states = ['CA', 'TX', 'NY', 'OR', 'WA'];
    const mix: MixRequest[] = Array.from({ length: 3000 }, (_, i) => {
      const lines = 1 + (i % 5);
      const ids = new Set<number>();
      while (ids.size < lines) ids.add(1 + Math.floor(Math.random() * CATALOGUE_SIZE));
      const body = {
        productData: [...ids].map((id, n) => ({ id, quantity: 1 + ((i + n) % 7) })),
        discountCode: i % 3 === 0 ? 'WELCOME10' : '',
        shippingAddress: { address: '12 Market Street', state: states[i % states.length] },
        deliveryType: 'STANDARD',
        paymentType: i % 2 === 0 ? 'ACH' : 'CREDIT',
      };
      return {
        method: 'POST',
        path: '/api/products/calculate-checkout',
        body: JSON.stringify(body),
        headers: { authorization: customer.token },
      };
    });
    const answer = await call(shop.origin, 'POST', mix[2].path, JSON.parse(mix[2].body as string));
    const pageFile = path.join(data.dir, 'totals.json');
    await fs.writeFile(pageFile, JSON.stringify(answer));
    const bare = await startBareServer(pageFile);
    try {
      const c = await compareWithBare({ shopOrigin: shop.origin, bareOrigin: bare.origin, mix });
      const size = Buffer.byteLength(JSON.stringify(answer));
      return comparisonFigures(
        name,
        'calculation',
        c,
        { rps: 0.7, p99: 2 },
        `bare answers ${size} B`,
      );
    } finally {
      await bare.stop();
    }
  } finally {
    await shop.stop();
    await data.remove();
  }
}
