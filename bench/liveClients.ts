import { parentPort, workerData } from 'node:worker_threads';
import { io, type Socket } from 'socket.io-client';

// Runs in a worker thread: opens the sockets and reports, for every round, the moment the last
// socket of a group received its "changeProduct" event (process.hrtime, shared by all threads),
// and, for probe products, the moment each socket heard of each change.

export interface ClientsSetup {
  origin: string;
  /** Socket paths to connect to; every path gets `count` sockets. */
  paths: string[];
  count: number;
  /** Socket handshake query beyond the (empty) access token. */
  query?: Record<string, string>;
  /** Products from this id up are probes: every socket's arrival of their changes is kept. */
  probeFrom?: number;
}

export type ClientsMessage =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'round'; path: string; round: number; lastNs: string }
  | { kind: 'received'; products: number }
  /** Per probe product id, the arrival of its changes at each socket (ms of process.hrtime). */
  | { kind: 'arrivals'; arrivals: Record<number, number[]> };

/** Stock values from here up are round numbers; lower ones are real stock. */
const ROUND_MIN = 5_000_000;
const setup = workerData as ClientsSetup;
const port = parentPort!;
const sockets: Socket[] = [];
/** Per path and round: how many sockets have the event so far. */
const seen = new Map<string, Map<number, number>>();
/** Product changes received over all sockets. */
let received = 0;
const arrivals = new Map<number, number[]>();

function onProbe(id: number): void {
  const at = Number(process.hrtime.bigint()) / 1e6;
  const list = arrivals.get(id);
  if (list) list.push(at);
  else arrivals.set(id, [at]);
}

function onEvent(path: string, round: number): void {
  received += 1;
  if (round < ROUND_MIN) return;
  const rounds = seen.get(path)!;
  const count = (rounds.get(round) ?? 0) + 1;
  rounds.set(round, count);
  if (count === setup.count) {
    rounds.delete(round);
    const message: ClientsMessage = {
      kind: 'round',
      path,
      round,
      lastNs: process.hrtime.bigint().toString(),
    };
    port.postMessage(message);
  }
}

function connectOne(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = io(setup.origin, {
      path,
      transports: ['websocket'],
      query: { accessToken: '', ...setup.query },
      reconnection: false,
      timeout: 30_000,
    });
    sockets.push(socket);
    // The round number rides in the stock value the live benchmark sets; other runs only count.
    const probeFrom = setup.probeFrom ?? Infinity;
    const onProduct = (product: { id: number; quantity?: number }): void => {
      if (product.id >= probeFrom) onProbe(product.id);
      if (typeof product.quantity === 'number') onEvent(path, product.quantity);
    };
    socket.on('changeProduct', onProduct);
    // A stock change comes as an [id, quantity, version] tuple, any other as the record.
    socket.on('changeProducts', (entries: ({ id: number; quantity?: number } | number[])[]) => {
      for (const entry of entries)
        onProduct(Array.isArray(entry) ? { id: entry[0], quantity: entry[1] } : entry);
    });
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
}

async function main(): Promise<void> {
  for (const path of setup.paths) {
    seen.set(path, new Map());
    for (let start = 0; start < setup.count; start += 50) {
      const batch = Math.min(50, setup.count - start);
      await Promise.all(Array.from({ length: batch }, () => connectOne(path)));
    }
  }
  port.postMessage({ kind: 'ready' } satisfies ClientsMessage);
}

port.on('message', (message: { kind: 'close' | 'count' | 'arrivals' }) => {
  if (message.kind === 'count') {
    port.postMessage({ kind: 'received', products: received } satisfies ClientsMessage);
  } else if (message.kind === 'arrivals') {
    const message: ClientsMessage = { kind: 'arrivals', arrivals: Object.fromEntries(arrivals) };
    port.postMessage(message);
  } else if (message.kind === 'close') {
    for (const socket of sockets) socket.disconnect();
    port.close();
  }
});

main().catch((error: unknown) => {
  port.postMessage({ kind: 'failed', message: String(error) } satisfies ClientsMessage);
});
