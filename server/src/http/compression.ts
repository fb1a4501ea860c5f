import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Answers of this many bytes or fewer go as they are: compressing them saves too little. */
export const COMPRESSED_ABOVE_BYTES = 1024;
/**
 * Up to this size an answer is compressed at once on the event loop; larger ones in zlib's thread
 * pool. Measured here: brotli costs the loop 35–60 µs up to 10 kB done at once, a hand-off to the
 * pool 20–30 µs at any size but a few more of latency and a turn of the four pool threads that
 * password hashing and files share.
 */
export const COMPRESSED_AT_ONCE_UP_TO_BYTES = 4096;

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
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (request.method === 'HEAD' || reply.getHeader('content-encoding') !== undefined)
      return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length <= COMPRESSED_ABOVE_BYTES) return payload;
    // The answer differs by the header from here on, whether or not this client gets it encoded.
    addVary(reply);
    const encoding = negotiate(request.headers['accept-encoding'] ?? '', [...ENCODINGS]);
    if (encoding === null) return payload;
    try {
      const encoded = await compressed(body, encoding);
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      return encoded;
    } catch (error) {
      request.log.warn({ err: error }, 'answer sent uncompressed');
      return payload;
    }
  });
}
