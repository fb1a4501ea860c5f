import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

/** A connection must finish its request head this soon after it opens (and per request). */
export const HEAD_TIMEOUT_MS = 10_000;
/** A connection that moves no byte either way this long is closed: slow bodies keep moving. */
export const IDLE_TIMEOUT_MS = 60_000;
/** An idle keep-alive connection between two requests is closed after this. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;

/** The options of the HTTP server itself; Node checks head time-outs once a second with these. */
export const HTTP_SERVER_OPTIONS = {
  headersTimeout: HEAD_TIMEOUT_MS,
  requestTimeout: 0,
  connectionsCheckingInterval: 1_000,
};

const startedRequest = new WeakSet<Socket>();

/**
 * Caps the connections one client address holds and closes a connection that sends nothing at
 * all within the head time-out (Node times the head only from its first byte).
 */
export function guardConnections(
  server: Server,
  maxPerAddress: number,
  isTrustedProxy: (address: string | undefined) => boolean = () => false,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    // A trusted proxy carries many clients on its connections: it caps them, not this cap.
    if (maxPerAddress > 0 && count > maxPerAddress && !isTrustedProxy(address)) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
    const silent = setTimeout(() => {
      if (!startedRequest.has(socket)) socket.destroy();
    }, HEAD_TIMEOUT_MS);
    silent.unref();
    socket.once('close', () => clearTimeout(silent));
  });
  // A head that arrived: from here on Node's own head, idle and keep-alive time-outs apply.
  const started = (request: IncomingMessage): void => {
    startedRequest.add(request.socket);
  };
  server.on('request', started);
  server.on('upgrade', started);
}
