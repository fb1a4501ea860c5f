import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { BENCH_DIR } from './paths';

/** One request of a mix: what a client sends, drawn at random for every request of a run. */
export interface MixRequest {
  method: 'GET' | 'POST';
  path: string;
  /** JSON text. */
  body?: string;
  /** Headers of this request only (a customer's token); FRESH_VALUE is replaced by a new UUID each time. */
  headers?: Record<string, string>;
}

/** A header value replaced by a new random one on every request (mixRequest.cjs does the same). */
export const FRESH_VALUE = '<fresh>';

/** The headers of a request of the mix as sent once. */
export function headersToSend(headers: Record<string, string> | undefined): Record<string, string> {
  const sent: Record<string, string> = { ...headers };
  for (const name of Object.keys(sent)) {
    if (sent[name] === FRESH_VALUE) sent[name] = crypto.randomUUID();
  }
  return sent;
}

export interface LoadOptions {
  /** The server's origin, e.g. http://127.0.0.1:1234. */
  origin: string;
  /** The requests to draw from (one entry for a run of a single request). */
  mix: MixRequest[];
  headers?: Record<string, string>;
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
/** Seconds of each measured run (BENCH_SECONDS shortens a trial run). */
export const MEASURED_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const MIX_REQUEST = path.join(BENCH_DIR, 'mixRequest.cjs');

function headersOf(options: LoadOptions): Record<string, string> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.mix.some((r) => r.body !== undefined)) headers['content-type'] = 'application/json';
  return headers;
}

/** Writes the mix where autocannon's worker threads can read it. */
function mixFile(mix: MixRequest[]): { file: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvello-mix-'));
  const file = path.join(dir, 'mix.json');
  fs.writeFileSync(file, JSON.stringify(mix));
  return { file, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

async function once(options: LoadOptions, duration: number): Promise<LoadResult> {
  const mix = mixFile(options.mix);
  try {
    const result = await autocannon({
      url: options.origin,
      headers: headersOf(options),
      requests: [{ setupRequest: MIX_REQUEST }],
      initialContext: { mixFile: mix.file },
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
  } finally {
    mix.remove();
  }
}

function checkFailures(what: string, result: LoadResult): void {
  const failed = result.non2xx + result.errors;
  if (failed > result.requests * 0.01) {
    throw new Error(`${what}: ${failed} of ${result.requests} requests failed`);
  }
}

/**
 * Closed loop: 64 connections, each sending its next request as soon as the last one is
 * answered; 2 s of warm-up, then the measured run.
 */
export async function measure(options: LoadOptions): Promise<LoadResult> {
  await once(options, 2);
  const result = await once(options, options.duration ?? MEASURED_SECONDS);
  checkFailures(options.origin, result);
  return result;
}

export const describeLoad = (r: LoadResult): string =>
  `${Math.round(r.rps)} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms`;
