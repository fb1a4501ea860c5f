import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { percentile } from './figures';
import {
  BLOCK,
  checkFailures,
  claimBlock,
  headersToSend,
  MEASURED_SECONDS,
  type LoadOptions,
  type LoadResult,
  type MixRequest,
} from './load';

export interface OpenLoopOptions extends LoadOptions {
  /** Requests per second, sent on schedule whether or not earlier ones were answered. */
  rate: number;
}

/** The most requests in flight; past it a request waits for a connection, its clock running. */
const MAX_SOCKETS = 512;

async function once(options: OpenLoopOptions, duration: number): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: MAX_SOCKETS });
  const total = Math.max(1, Math.round(options.rate * duration));
  const latencies: number[] = [];
  let failed = 0;
  const started = performance.now() + 20;
  const send = (request: MixRequest, due: number, finished: () => void): void => {
    const headers = headersToSend({ ...options.headers, ...request.headers });
    if (request.body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(request.body));
    }
    const req = http.request(
      `${options.origin}${request.path}`,
      { method: request.method, headers, agent },
      (res) => {
        res.resume();
        res.once('end', () => {
          // Latency from when the request was due, not from when a connection became free.
          if (res.statusCode && res.statusCode < 300) latencies.push(performance.now() - due);
          else failed += 1;
          finished();
        });
      },
    );
    req.once('error', () => {
      failed += 1;
      finished();
    });
    req.end(request.body);
  };
  // An unrepeated mix is walked in order, in blocks claimed like autocannon's threads do.
  let block = -1;
  let used = BLOCK;
  const nextRequest = (): MixRequest => {
    if (!options.unrepeated) return options.mix[Math.floor(Math.random() * options.mix.length)];
    if (used === BLOCK) {
      block = claimBlock(options.unrepeated, block + 1);
      used = 0;
    }
    used += 1;
    return options.mix[(block * BLOCK + used - 1) % options.mix.length];
  };
  await new Promise<void>((resolve) => {
    let sent = 0;
    let done = 0;
    const finished = (): void => {
      done += 1;
      if (done === total) resolve();
    };
    const tick = (): void => {
      const now = performance.now();
      while (sent < total && started + (sent * 1000) / options.rate <= now) {
        send(nextRequest(), started + (sent * 1000) / options.rate, finished);
        sent += 1;
      }
      if (sent < total) setTimeout(tick, 1);
    };
    setTimeout(tick, 20);
  });
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return {
    rps: latencies.length / elapsed,
    p50: Math.round(percentile(latencies, 50) * 10) / 10,
    p99: Math.round(percentile(latencies, 99) * 10) / 10,
    requests: total,
    non2xx: failed,
    errors: 0,
  };
}

/**
 * Open loop at a fixed rate: a warm-up (2 s unless told), then the measured run. The latency
 * figures come from here.
 */
export async function measureOpenLoop(options: OpenLoopOptions): Promise<LoadResult> {
  const warmup = options.warmup ?? 2;
  if (warmup > 0) await once(options, warmup);
  const result = await once(options, options.duration ?? MEASURED_SECONDS);
  checkFailures(`${options.origin} (open loop)`, result);
  return result;
}
