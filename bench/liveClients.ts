import { parentPort, workerData } from 'node:worker_threads';
import { io, type Socket } from 'socket.io-client';

// Runs in a worker thread: opens the sockets and reports, for every round, the moment the last
// socket of a group received its "changeProduct" event (process.hrtime, shared by all threads).

export interface ClientsSetup {
  origin: string;
  /** Socket paths to connect to; every path gets `count` sockets. */
  paths: string[];
  count: number;
}

export type ClientsMessage =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'round'; path: string; round: number; lastNs: string };

const setup = workerData as ClientsSetup;
const port = parentPort!;
const sockets: Socket[] = [];
/** Per path and round: how many sockets have the event so far. */
const seen = new Map<string, Map<number, number>>();

function onEvent(path: string, round: number): void {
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
      query: { accessToken: '' },
      reconnection: false,
      timeout: 30_000,
    });
    sockets.push(socket);
    socket.on('changeProduct', (product: { quantity?: number }) => {
      // The round number rides in the stock value the benchmark sets.
      if (typeof product.quantity === 'number') onEvent(path, product.quantity);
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

port.on('message', (message: { kind: 'close' }) => {
  if (message.kind === 'close') {
    for (const socket of sockets) socket.disconnect();
    port.close();
  }
});

main().catch((error: unknown) => {
  port.postMessage({ kind: 'failed', message: String(error) } satisfies ClientsMessage);
});
