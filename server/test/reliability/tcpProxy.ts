import net from 'node:net';

/** A TCP relay to a database that can go silent, as a network path does that drops without a reset. */
export interface TcpProxy {
  /** `url` with its host and port replaced by the relay's. */
  url: string;
  /** Stops passing bytes on every connection, new ones too; nothing is closed. */
  pause(): void;
  /** Passes bytes again on new connections; the ones open while paused are reset. */
  resume(): void;
  /** Stops passing bytes on the connection whose far side (the database's client) has this port. */
  silence(upstreamLocalPort: number): void;
  close(): Promise<void>;
}

interface Link {
  client: net.Socket;
  upstream: net.Socket;
  silent: boolean;
}

export async function startTcpProxy(databaseUrl: string): Promise<TcpProxy> {
  const target = new URL(databaseUrl);
  const links = new Set<Link>();
  let paused = false;
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    const link: Link = { client, upstream, silent: paused };
    links.add(link);
    client.on('data', (chunk) => {
      if (!link.silent) upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (!link.silent) client.write(chunk);
    });
    const end = (): void => {
      links.delete(link);
      client.destroy();
      upstream.destroy();
    };
    for (const socket of [client, upstream]) {
      socket.on('error', end);
      // A silent link keeps its far side open, as a path that went dead does.
      socket.on('close', () => {
        if (!link.silent) end();
      });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = new URL(databaseUrl);
  url.hostname = '127.0.0.1';
  url.port = String((server.address() as net.AddressInfo).port);
  return {
    url: url.toString(),
    pause() {
      paused = true;
      for (const link of links) link.silent = true;
    },
    resume() {
      paused = false;
      for (const link of [...links]) {
        if (!link.silent) continue;
        links.delete(link);
        link.client.resetAndDestroy();
        link.upstream.destroy();
      }
    },
    silence(upstreamLocalPort) {
      for (const link of links)
        if (link.upstream.localPort === upstreamLocalPort) link.silent = true;
    },
    async close() {
      for (const link of links) {
        link.client.destroy();
        link.upstream.destroy();
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
