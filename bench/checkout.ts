import fs from 'node:fs/promises';
import path from 'node:path';
import { figure, type Figure } from './figures';
import { describeLoad, measure, type LoadResult } from './load';
import {
  adminLogin,
  call,
  prepareBenchData,
  signUpCustomer,
  startBareServer,
  startShopProcess,
} from './shop';

const NAME = 'checkout';
const LINE_IDS = [1, 2, 3];

/**
 * POST /api/products/calculate-checkout and /api/products/create-invoice by a signed-in customer,
 * each against the bare route answering a fixed page (POST, with the same body).
 */
export async function checkoutBenchmark(): Promise<Figure[]> {
  const data = await prepareBenchData();
  const shop = await startShopProcess(data);
  try {
    const admin = await adminLogin(shop.origin, data);
    // Enough stock that no invoice of the run is refused.
    for (const id of LINE_IDS) {
      await call(
        shop.origin,
        'PATCH',
        `/api/admin/products/${id}`,
        { quantity: 10_000_000 },
        admin,
      );
    }
    const customer = await signUpCustomer(shop.origin);
    const auth = { authorization: customer.token };
    const productData = LINE_IDS.map((id, i) => ({ id, quantity: i + 1 }));
    const shippingAddress = { address: '12 Market Street', state: 'CA', hasShipTo: false };
    const calculation = {
      productData,
      discountCode: 'WELCOME10',
      shippingAddress,
      paymentType: 'ACH',
    };
    const invoice = {
      productData,
      paymentInfoId: customer.achPaymentId,
      paymentType: 'ACH',
      discountCode: 'WELCOME10',
      note: 'Back door, please',
      deliveryType: 'STANDARD',
      deliveryDate: Date.UTC(2031, 4, 17),
      fullName: 'Bench Customer',
      address: '12 Market Street',
      city: 'San Jose',
      state: 'CA',
      zip: '95112',
      hasShipTo: false,
      payment: 'ACH ****5678',
    };
    // The bare route answers a page of the listing's size, as in the listing benchmark.
    const page = await call(shop.origin, 'GET', '/api/products/all?page=1&limit=10');
    const pageFile = path.join(data.dir, 'page.json');
    await fs.writeFile(pageFile, JSON.stringify(page));

    const bare = await startBareServer(pageFile);
    let bareCalc: LoadResult;
    let bareInvoice: LoadResult;
    try {
      bareCalc = await measure({
        url: `${bare.origin}/bare`,
        method: 'POST',
        headers: auth,
        body: calculation,
      });
      bareInvoice = await measure({
        url: `${bare.origin}/bare`,
        method: 'POST',
        headers: auth,
        body: invoice,
      });
    } finally {
      await bare.stop();
    }
    const calc = await measure({
      url: `${shop.origin}/api/products/calculate-checkout`,
      method: 'POST',
      headers: auth,
      body: calculation,
    });
    const created = await measure({
      url: `${shop.origin}/api/products/create-invoice`,
      method: 'POST',
      headers: auth,
      body: invoice,
    });
    const calcDetail = `calculation ${describeLoad(calc)}; bare ${describeLoad(bareCalc)}`;
    const invoiceDetail = `invoice ${describeLoad(created)}; bare ${describeLoad(bareInvoice)}`;
    return [
      figure(
        NAME,
        'calculation requests/s vs bare',
        calc.rps,
        bareCalc.rps,
        { op: '>=', value: 0.5 },
        calcDetail,
      ),
      figure(NAME, 'calculation p99 vs bare', calc.p99, bareCalc.p99, { op: '<=', value: 2 }, ''),
      figure(
        NAME,
        'invoice requests/s vs bare',
        created.rps,
        bareInvoice.rps,
        { op: '>=', value: 0.5 },
        invoiceDetail,
      ),
      figure(NAME, 'invoice p99 vs bare', created.p99, bareInvoice.p99, { op: '<=', value: 2 }, ''),
    ];
  } finally {
    await shop.stop();
    await data.remove();
  }
}
