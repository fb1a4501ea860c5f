import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Answers of this many bytes or fewer go as they are: compressing them saves too little. */
export const COMPRESSED_ABOVE_BYTES = 1024;
/**
 * Up to this size an answer is compressed at once on the event loop; larger ones in zlib's thread
 * pool. Measured here (a route answering a fixed page, 32 connections): at 1 kB both ways cost
 * alike; at 4.8 kB brotli at once held the server to ~5,500 answers/s, the pool's way ~9,000
 * (the loop only hands over and takes back), so only the smallest stay off the pool, which
 * password hashing and files share.
 */
export const COMPRESSED_AT_ONCE_UP_TO_BYTES = 2048;

/** Answers up to this size are kept compressed, by their text, in `RecentlyCompressed`. */
const KEPT_UP_TO_BYTES = 64 * 1024;
/**
 * What the kept answers may take in all, their texts and compressed bodies together: the listing
 * benchmark's ~2,100 distinct pages take ~12 MB an encoding; kept whole, compressing cost the
 * listing ~8 % of its answers/s (at 8 MB ~15 %).
 */
const KEPT_BYTES = 32 * 1024 * 1024;

/** Preferred first when the client accepts both equally. */
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

/** The API's answers; pictures, the web build's files (sent as their own twins) and pages are not. */
const COMPRESSIBLE = /^application\/json(;|$)/i;

// Quality 4 rather than brotli's 11, which costs tens of times more for a few per cent: these
// answers are made per request, not once at build time.
const brotliOptions = (size: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

const brotliLater = promisify(zlib.brotliCompress);
const gzipLater = promisify(zlib.gzip);

/** `body` compressed in `encoding`: at once when small, else in the thread pool. */
export async function compressed(body: Buffer, encoding: Encoding): Promise<Buffer> {
  const atOnce = body.length <= COMPRESSED_AT_ONCE_UP_TO_BYTES;
  if (encoding === 'br') {
    const options = brotliOptions(body.length);
    return atOnce ? zlib.brotliCompressSync(body, options) : brotliLater(body, options);
  }
  return atOnce ? zlib.gzipSync(body) : gzipLater(body);
}

/**
 * Answers lately compressed, by their exact text: the same catalogue page goes to many customers,
 * and compressing costs about as much as the rest of a cached page's request (a route answering
 * a fixed 4.8 kB page fell from ~16,000 to ~9,000 answers/s). A text is only ever answered with
 * its own bytes; the least lately used go first.
 */
export class RecentlyCompressed {
  private readonly kept = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(text: string): Buffer | undefined {
    const body = this.kept.get(text);
    if (body) {
      this.kept.delete(text);
      this.kept.set(text, body);
    }
    return body;
  }

  set(text: string, body: Buffer): void {
    if (this.kept.has(text)) return;
    this.kept.set(text, body);
    this.bytes += text.length + body.length;
    for (const [oldText, oldBody] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.kept.delete(oldText);
      this.bytes -= oldText.length + oldBody.length;
    }
  }
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const named = Array.isArray(vary) ? vary.join(', ') : String(vary ?? '');
  if (named === '') reply.header('vary', 'accept-encoding');
  else if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(named))
    reply.header('vary', `${named}, accept-encoding`);
}

/**
 * Compresses the JSON answers over 1 kB with brotli, else gzip, as the request's
 * `accept-encoding` allows. Only whole answers are touched: streams (the web build's files,
 * which carry their own compressed twins) and answers already encoded go as they are, and the
 * socket's requests never reach Fastify's hooks.
 */
export function addCompression(app: FastifyInstance): void {
  const recent = {
    br: new RecentlyCompressed(KEPT_BYTES / 2),
    gzip: new RecentlyCompressed(KEPT_BYTES / 2),
  };
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (request.method === 'HEAD' || reply.getHeader('content-encoding') !== undefined)
      return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size <= COMPRESSED_ABOVE_BYTES) return payload;
    // The answer differs by the header from here on, whether or not this client gets it encoded.
    addVary(reply);
    const encoding = negotiate(request.headers['accept-encoding'] ?? '', [...ENCODINGS]);
    if (encoding === null) return payload;
    const keep = typeof payload === 'string' && size <= KEPT_UP_TO_BYTES;
    try {
      let encoded = keep ? recent[encoding].get(payload) : undefined;
      if (!encoded) {
        const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
        encoded = await compressed(body, encoding);
        if (keep) recent[encoding].set(payload, encoded);
      }
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      return encoded;
    } catch (error) {
      request.log.warn({ err: error }, 'answer sent uncompressed');
      return payload;
    }
  });
}
