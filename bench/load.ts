import autocannon from 'autocannon';

export interface LoadOptions {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: unknown;
  /** Seconds of measured load; a short warm-up run comes first. */
  duration?: number;
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  non2xx: number;
  errors: number;
}

export const CONNECTIONS = 64;

async function once(options: LoadOptions, duration: number): Promise<LoadResult> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const result = await autocannon({
    url: options.url,
    method: options.method ?? 'GET',
    headers,
    body,
    connections: CONNECTIONS,
    duration,
    // Two threads, so that the load generator is not what limits the bare route.
    workers: 2,
    timeout: 30,
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

/** Loads one address with 64 connections: 2 s of warm-up, then the measured run. */
export async function measure(options: LoadOptions): Promise<LoadResult> {
  await once(options, 2);
  const result = await once(options, options.duration ?? 10);
  const failed = result.non2xx + result.errors;
  if (failed > result.requests * 0.01) {
    throw new Error(
      `${options.method ?? 'GET'} ${options.url}: ${failed} of ${result.requests} requests failed`,
    );
  }
  return result;
}

export const describeLoad = (r: LoadResult): string =>
  `${Math.round(r.rps)} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms`;
