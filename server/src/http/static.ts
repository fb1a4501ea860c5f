import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml } from './escapeHtml';

/** Paths the single-page fallback never answers: they have handlers of their own. */
const RESERVED = /^\/(api|images|socket\.io|reset-password)(\/|\?|$)/;

/** Files whose name holds a content hash never change: a new build gives them a new name. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
const COMPRESSED_TWIN = /\.(br|gz)$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page names the hashed files of the current build, so it is asked for again on every visit.
export const NOT_CACHED = 'no-cache';

/** The cache rule for a file of the export (its path, or the path of its compressed twin). */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(COMPRESSED_TWIN, '');
  if (name.endsWith('.html')) return NOT_CACHED;
  return HASHED.test(name) ? IMMUTABLE : 'public, max-age=0';
}

export interface WebBuild {
  present: boolean;
  /** Answers a GET that no route took: the app's index.html, or the missing-build page. */
  fallback(request: FastifyRequest, reply: FastifyReply): FastifyReply | null;
}

function missingPage(dir: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarvello shop server</title>
<style>body{font-family:-apple-system,"Segoe UI",Roboto,Arial,sans-serif;background:#f6efe9;color:#2d2a28;display:flex;min-height:100vh;align-items:center;justify-content:center;margin:0}
main{background:#fff;padding:28px 32px;border-radius:14px;max-width:520px;box-shadow:0 8px 30px rgba(0,0,0,.08)}h1{color:#b03a2e;font-size:22px;margin-top:0}code{background:#f3ece7;padding:2px 5px;border-radius:4px}</style>
</head><body><main><h1>The web build is missing</h1>
<p>The shop server is running and its API answers under <code>/api</code>, but there is no web export of the app in
<code>${escapeHtml(dir)}</code>.</p><p>Build it (<code>npm start</code> at the repository root does so) and reload this page.</p>
</main></body></html>`;
}

/** Serves the web export of the app at `/`, with client routes falling back to index.html. */
export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<WebBuild> {
  const present = fs.existsSync(path.join(webDir, 'index.html'));
  if (present) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The export writes .br and .gz twins; the one the browser accepts is sent as it is.
      preCompressed: true,
      setHeaders(reply, filePath) {
        reply.header('cache-control', cacheControlFor(filePath));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(missingPage(webDir)),
    );
  }
  return {
    present,
    fallback(request, reply) {
      if ((request.method !== 'GET' && request.method !== 'HEAD') || RESERVED.test(request.url))
        return null;
      // A missing file (a name with an extension) is a plain 404, not the app's page.
      if (/\.[a-z0-9]{1,8}$/i.test(request.url.split('?')[0])) return null;
      if (!present)
        return reply.code(200).type('text/html; charset=utf-8').send(missingPage(webDir));
      return reply.code(200).header('cache-control', NOT_CACHED).sendFile('index.html');
    },
  };
}
