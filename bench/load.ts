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
  /** Seconds of measured load. */
  duration?: number;
  /** Seconds of unmeasured load before it (2 unless told; 0 for a server already warm). */
  warmup?: number;
  /**
   * A folder shared by every run that must never send a request of the mix twice: the mix is
   * then walked in order, each sender taking the next free block of it (`claimBlock`).
   */
  unrepeated?: string;
}

/** Requests a sender takes of an unrepeated mix at a time. */
export const BLOCK = 64;

/**
 * Claims the next free block of an unrepeated mix: making a folder is atomic, so two senders
 * (autocannon's worker threads, mixRequest.cjs does the same) never get the same one. `from` is
 * where to start looking (the last block this sender took, plus one).
 */
export function claimBlock(dir: string, from: number): number {
  for (let n = from; ; n += 1) {
    try {
      fs.mkdirSync(path.join(dir, String(n)));
      return n;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** How many requests of an unrepeated mix the runs sharing `dir` have taken (to the block). */
export const claimedRequests = (dir: string): number => fs.readdirSync(dir).length * BLOCK;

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
export const MEASURED_SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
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
      initialContext: { mixFile: mix.file, unrepeated: options.unrepeated ?? null, block: BLOCK },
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

/** Throws when more than 1 % of a run's requests failed: its figures would not be the shop's. */
export function checkFailures(what: string, result: LoadResult): void {
  const failed = result.non2xx + result.errors;
  if (failed > result.requests * 0.01) {
    throw new Error(
      `${what}: ${failed} of ${result.requests} requests failed (${result.non2xx} non-2xx, ${result.errors} errors)`,
    );
  }
}

/**
 * Closed loop: 64 connections, each sending its next request as soon as the last one is
 * answered; a warm-up (2 s unless told), then the measured run. Gives requests/s: its latency
 * only restates the rate (a connection waits for its answer before it sends again).
 */
export async function measure(options: LoadOptions): Promise<LoadResult> {
  const warmup = options.warmup ?? 2;
  if (warmup > 0) await once(options, warmup);
  const result = await once(options, options.duration ?? MEASURED_SECONDS);
  checkFailures(options.origin, result);
  return result;
}

export const describeLoad = (r: LoadResult): string =>
  `${Math.round(r.rps)} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms`;

export const describeRate = (r: LoadResult): string => `${Math.round(r.rps)} req/s`;
