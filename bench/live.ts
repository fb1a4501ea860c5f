import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { ProductChange } from '@tarvello/contract';
import { Worker } from 'node:worker_threads';
import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { figure, percentile, type Figure } from './figures';
import type { ClientsMessage, ClientsSetup } from './liveClients';
import { adminLogin, call, prepareBenchData } from './shop';
import { APP_SOCKET_QUERY } from './invoice';

const NAME = 'live updates';
const CLIENTS = 1000;
const WARMUP_ROUNDS = 5;
const ROUNDS = 40;
const PRODUCT_ID = 1;
/** Stock values carry the round number; far from any real stock. */
const ROUND_BASE = 5_000_000;
const SHOP_PATH = '/socket.io';

/**
 * Reads the soft limit, the first number on the line. "unlimited" does not match the digits and
 * counts as Infinity, as does a system without /proc, so the caller's check then passes.
 */
export function openFileLimit(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const match = /Max open files\s+(\d+)/.exec(limits);
    return match ? Number(match[1]) : Infinity;
  } catch {
    return Infinity;
  }
}

/** Socket.io clients in a worker thread of this process. */
export class Clients {
  private readonly worker: Worker;
  private readonly waiting = new Map<string, (lastNs: bigint) => void>();
  private counted: ((products: number) => void) | null = null;
  private arrived: ((arrivals: Record<number, number[]>) => void) | null = null;
  readonly ready: Promise<void>;

  constructor(setup: ClientsSetup) {
    // Worker threads do not inherit tsx's loader, so the worker registers it before the import.
    const file = new URL('./liveClients.ts', import.meta.url).href;
    const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(file)}); });`;
    this.worker = new Worker(boot, { eval: true, workerData: setup });
    this.ready = new Promise((resolve, reject) => {
      this.worker.on('error', reject);
      this.worker.on('message', (message: ClientsMessage) => {
        if (message.kind === 'ready') resolve();
        else if (message.kind === 'failed') reject(new Error(message.message));
        else if (message.kind === 'received') this.counted?.(message.products);
        else if (message.kind === 'arrivals') this.arrived?.(message.arrivals);
        else this.waiting.get(`${message.path}#${message.round}`)?.(BigInt(message.lastNs));
      });
    });
  }

  /** Resolves with the moment the last socket on `path` got round `round`. */
  lastArrival(path: string, round: number): Promise<bigint> {
    const key = `${path}#${round}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`round ${round} on ${path} never completed`)),
        30_000,
      );
      // Clearing the timer matters beyond tidiness: a pending one would keep the process alive for
      // up to 30 seconds.
      this.waiting.set(key, (lastNs) => {
        clearTimeout(timer);
        this.waiting.delete(key);
        resolve(lastNs);
      });
    });
  }

  /** Product changes received so far, summed over all sockets. */
  received(): Promise<number> {
    return new Promise((resolve) => {
      this.counted = resolve;
      this.worker.postMessage({ kind: 'count' });
    });
  }

  /** Per probe product, when each socket heard of its changes (ms of process.hrtime). */
  arrivals(): Promise<Record<number, number[]>> {
    return new Promise((resolve) => {
      this.arrived = resolve;
      this.worker.postMessage({ kind: 'arrivals' });
    });
  }

  async close(): Promise<void> {
    this.worker.postMessage({ kind: 'close' });
    // Gives the worker half a second to disconnect its sockets before it is terminated.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await this.worker.terminate();
  }
}

/**
 * Subtract the bigint times first and convert the difference: 1,500,000 ns gives 1.5.
 */
const ms = (ns: bigint): number => Number(ns) / 1e6;

/**
 * 1,000 sockets; time from an admin product change (PATCH) to the last socket's "changeProduct",
 * against a plain io.emit of the same record.
 */
export async function liveBenchmark(): Promise<Figure[]> {
  // Both ends of every socket live in this process, on up to two socket paths.
  const needed = CLIENTS * 2 * 2 + 500;
  if (openFileLimit() < needed) {
    throw new Error(`needs ${needed} open files; raise the limit first (ulimit -n ${needed})`);
  }
  const data = await prepareBenchData();
  const app = await buildServer(loadConfig(data.env));
  let clients: Clients | null = null;
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const paths = [SHOP_PATH];
    clients = new Clients({ origin, paths, count: CLIENTS, query: APP_SOCKET_QUERY });
    await clients.ready;
    const admin = await adminLogin(origin, data);

    const shopTimes: number[] = [];
    const plainTimes: number[] = [];
    let record = {} as ProductChange;
    for (let i = 0; i < WARMUP_ROUNDS + ROUNDS; i += 1) {
      const measured = i >= WARMUP_ROUNDS;
      // Rounds alternate, so that drift of the machine falls on both alike.
      const shopRound = ROUND_BASE + 2 * i;
      const shopArrival = clients.lastArrival(SHOP_PATH, shopRound);
      const shopStart = process.hrtime.bigint();
      record = await call<ProductChange>(
        origin,
        'PATCH',
        `/api/admin/products/${PRODUCT_ID}`,
        { quantity: shopRound },
        admin,
      );
      const shopLast = await shopArrival;
      if (measured) shopTimes.push(ms(shopLast - shopStart));

      const plainRound = shopRound + 1;
      const plainArrival = clients.lastArrival(SHOP_PATH, plainRound);
      const plainStart = process.hrtime.bigint();
      // With a stamp, as every broadcast of the shop carries one.
      app.io.emit(
        'changeProduct',
        { ...record, quantity: plainRound },
        { server: 'plain', seq: plainRound },
      );
      const plainLast = await plainArrival;
      if (measured) plainTimes.push(ms(plainLast - plainStart));
    }

    const p = (values: number[], q: number): string => percentile(values, q).toFixed(1);
    const where = 'io.emit on the shop socket server';
    const detail = `${CLIENTS} sockets, ${ROUNDS} changes: PATCH p50 ${p(shopTimes, 50)} ms, p99 ${p(shopTimes, 99)} ms; plain broadcast p50 ${p(plainTimes, 50)} ms, p99 ${p(plainTimes, 99)} ms (${where})`;
    return [
      figure(
        NAME,
        'last client p99 vs plain broadcast',
        percentile(shopTimes, 99),
        percentile(plainTimes, 99),
        { op: '<=', value: 2 },
        detail,
      ),
      figure(
        NAME,
        'last client p50 vs plain broadcast',
        percentile(shopTimes, 50),
        percentile(plainTimes, 50),
        null,
        '',
      ),
    ];
  } finally {
    await clients?.close();
    await app.close();
    await data.remove();
  }
}
