import { figure, percentile, type Figure } from './figures';
import { deliveryDay, invoiceMix } from './invoices';
import { APP_SOCKET_QUERY } from './invoice';
import { Clients, openFileLimit } from './live';
import { describeLoad, headersToSend, measure, MEASURED_SECONDS, type LoadResult } from './load';
import { measureOpenLoop } from './openLoop';
import type { PostgresServer } from './postgres';
import {
  adminLogin,
  CATALOGUE_SIZE,
  prepareBenchData,
  signUpCustomer,
  startShopProcess,
  type Customer,
} from './shop';

const SOCKETS = 1000;
/** The sockets are spread over worker threads, so that no client thread is what makes them late. */
const CLIENT_THREADS = 4;
const CUSTOMERS = 8;
/** The last products of the catalogue are probes, each changed once: the orders never touch them. */
const PROBE_PRODUCTS = 1000;
const PROBE_FROM = CATALOGUE_SIZE - PROBE_PRODUCTS + 1;
const PROBE_EVERY_MS = 50;
/** Open loop at this share of what the shop managed closed-loop with the sockets. */
const OPEN_LOOP_SHARE = 0.7;
const OPEN_LOOP_MAX = 4000;
const LATENCY_BUDGET_MS = 100;

/** A change sent to the shop on a probe product, and when its acknowledgement came back. */
interface Probe {
  id: number;
  kind: 'order' | 'admin';
  ackedAt: number;
}

const nowMs = (): number => Number(process.hrtime.bigint()) / 1e6;

/**
 * Invoices with 0 and with 1,000 app sockets connected, in the same run (none, sockets, sockets,
 * none), and the time from an order's (or an admin change's) acknowledgement to its arrival at
 * every socket while invoices come in open-loop.
 */
export async function socketCostBenchmark(postgres: PostgresServer | null): Promise<Figure[]> {
  if (openFileLimit() < SOCKETS * 2 + 500) {
    throw new Error(`needs ${SOCKETS * 2 + 500} open files; raise the limit (ulimit -n)`);
  }
  const data = await prepareBenchData({ postgres, stock: 10_000_000 });
  const shop = await startShopProcess(data);
  const name = `socket cost (${data.database})`;
  let clients: Clients[] = [];
  try {
    const customers: Customer[] = [];
    for (let i = 0; i < CUSTOMERS; i += 1) customers.push(await signUpCustomer(shop.origin));
    const day = await deliveryDay(shop.origin);
    const mix = invoiceMix(customers, PROBE_FROM - 1, day);
    const admin = await adminLogin(shop.origin, data);
    const half = MEASURED_SECONDS / 2;
    const run = (): Promise<LoadResult> => measure({ origin: shop.origin, mix, duration: half });

    const none1 = await run();
    clients = await connectClients(shop.origin);
    const with1 = await run();
    const rate = Math.max(10, Math.round(Math.min(with1.rps * OPEN_LOOP_SHARE, OPEN_LOOP_MAX)));
    const probing = startProbes(shop.origin, customers[0], admin, day);
    const open = await measureOpenLoop({ origin: shop.origin, mix, rate });
    const probes = await probing.stop();
    const arrivals = await gatherArrivals(clients);
    const received = await sum(clients.map((c) => c.received()));
    const with2 = await run();
    await Promise.all(clients.map((c) => c.close()));
    clients = [];
    const none2 = await run();

    const none = (none1.rps + none2.rps) / 2;
    const withSockets = (with1.rps + with2.rps) / 2;
    const latency = arrivalTimes(probes, arrivals);
    const p = (q: number): string => percentile(latency.each, q).toFixed(1);
    const lastP99 = percentile(latency.last, 99).toFixed(1);
    const load = `invoices open-loop at ${rate}/s (${describeLoad(open)})`;
    const heard = `${probes.length} changes (orders and admin changes alternating, one every ${PROBE_EVERY_MS} ms), ${latency.missing} socket arrivals missing`;
    return [
      figure(
        name,
        `invoices/s with ${SOCKETS} sockets vs none`,
        withSockets,
        none,
        { op: '>=', value: 0.9 },
        `closed loop: ${Math.round(withSockets)} invoices/s with ${SOCKETS} sockets (${Math.round(with1.rps)}, ${Math.round(with2.rps)}), ${Math.round(none)} without (${Math.round(none1.rps)}, ${Math.round(none2.rps)}); the sockets received ${received} product changes`,
      ),
      figure(
        name,
        `change to every socket p99 vs ${LATENCY_BUDGET_MS} ms`,
        percentile(latency.each, 99),
        LATENCY_BUDGET_MS,
        { op: '<=', value: 1 },
        `acknowledgement to arrival at each of ${SOCKETS} sockets: p50 ${p(50)} ms, p99 ${p(99)} ms (the last socket's p99 ${lastP99} ms); ${heard}; ${load}`,
      ),
      figure(
        name,
        `change to every socket p50 vs ${LATENCY_BUDGET_MS} ms`,
        percentile(latency.each, 50),
        LATENCY_BUDGET_MS,
        null,
        '',
      ),
    ];
  } finally {
    await Promise.all(clients.map((c) => c.close()));
    await shop.stop();
    await data.remove();
  }
}

async function connectClients(origin: string): Promise<Clients[]> {
  const clients = Array.from(
    { length: CLIENT_THREADS },
    () =>
      new Clients({
        origin,
        paths: ['/socket.io'],
        count: SOCKETS / CLIENT_THREADS,
        query: APP_SOCKET_QUERY,
        probeFrom: PROBE_FROM,
      }),
  );
  await Promise.all(clients.map((c) => c.ready));
  return clients;
}

const sum = async (counts: Promise<number>[]): Promise<number> =>
  (await Promise.all(counts)).reduce((a, b) => a + b, 0);

async function gatherArrivals(clients: Clients[]): Promise<Map<number, number[]>> {
  const all = new Map<number, number[]>();
  for (const part of await Promise.all(clients.map((c) => c.arrivals()))) {
    for (const [id, times] of Object.entries(part)) {
      all.set(Number(id), [...(all.get(Number(id)) ?? []), ...times]);
    }
  }
  return all;
}

/**
 * Every socket's delay after each probe's acknowledgement (a socket that never heard of it counts
 * as infinitely late), and the last socket's per probe.
 */
function arrivalTimes(
  probes: Probe[],
  arrivals: Map<number, number[]>,
): { each: number[]; last: number[]; missing: number } {
  const each: number[] = [];
  const last: number[] = [];
  let missing = 0;
  for (const probe of probes) {
    const times = (arrivals.get(probe.id) ?? []).map((at) => at - probe.ackedAt);
    missing += Math.max(0, SOCKETS - times.length);
    for (let i = times.length; i < SOCKETS; i += 1) times.push(Infinity);
    each.push(...times);
    last.push(Math.max(...times));
  }
  return { each, last, missing };
}

/**
 * Changes on probe products beside the load, one every PROBE_EVERY_MS: an order of one probe
 * product, then an admin change of another's stock, in turn, each product changed once.
 */
function startProbes(
  origin: string,
  customer: Customer,
  admin: string,
  deliveryDate: number,
): { stop(): Promise<Probe[]> } {
  const probes: Probe[] = [];
  const pending = new Set<Promise<void>>();
  let next = PROBE_FROM;
  // Its three products are replaced by the probe.
  const [template] = invoiceMix([customer], 3, deliveryDate, 1);
  const send = async (id: number, kind: Probe['kind']): Promise<void> => {
    const order = kind === 'order';
    const body = order
      ? { ...JSON.parse(template.body as string), productData: [{ id, quantity: 1 }] }
      : { quantity: 1_000 + id };
    const response = await fetch(
      `${origin}${order ? template.path : `/api/admin/products/${id}`}`,
      {
        method: order ? 'POST' : 'PATCH',
        headers: {
          'content-type': 'application/json',
          ...headersToSend(order ? template.headers : { authorization: admin }),
        },
        body: JSON.stringify(body),
      },
    );
    await response.arrayBuffer();
    const ackedAt = nowMs();
    if (!response.ok) throw new Error(`probe ${kind} of product ${id}: ${response.status}`);
    probes.push({ id, kind, ackedAt });
  };
  let failure: unknown = null;
  const timer = setInterval(() => {
    if (next > CATALOGUE_SIZE) return;
    const id = next++;
    const done = send(id, id % 2 === 0 ? 'order' : 'admin')
      .catch((error: unknown) => {
        failure ??= error;
      })
      .finally(() => pending.delete(done));
    pending.add(done);
  }, PROBE_EVERY_MS);
  return {
    async stop() {
      clearInterval(timer);
      await Promise.all(pending);
      // Late sockets still count: give the last broadcasts time to land.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
      return probes;
    },
  };
}
