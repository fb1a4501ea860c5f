import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors';
import { escapeHtml } from '../http/escapeHtml';

function missingPage(dir: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tarvello back office</title></head>
<body style="font-family:Arial,sans-serif;background:#f6efe9;color:#2d2a28;padding:40px">
<h1 style="color:#b03a2e">The back office is not built</h1>
<p>There is no build of the back office in <code>${escapeHtml(dir)}</code>.
<code>npm start</code> at the repository root builds it; then reload this page.</p></body></html>`;
}

/**
 * The back office at /admin: its hashed files cached for good, and index.html (never cached) for
 * every other address under /admin, since the page routes by itself.
 */
export async function adminPageRoutes(app: FastifyInstance, adminDir: string): Promise<void> {
  const index = path.join(adminDir, 'index.html');
  const present = fs.existsSync(index);
  // Read once: the file routes above are fixed at start, so a later build would not match them anyway.
  const html = present ? fs.readFileSync(index, 'utf8') : '';
  if (present) {
    await app.register(fastifyStatic, {
      root: adminDir,
      prefix: '/admin/',
      decorateReply: false,
      // One route per file found now: an address under /admin that names no file falls to the page.
      wildcard: false,
      index: false,
      // The build writes .br and .gz twins; the one the browser accepts is sent as it is.
      preCompressed: true,
      setHeaders(reply, filePath) {
        const immutable = filePath.includes(`${path.sep}assets${path.sep}`);
        reply.header(
          'cache-control',
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  const page = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const address = request.url.split('?')[0];
    // A file the build does not hold is missing, not a page of the back office.
    if (/\.[a-z0-9]{1,8}$/i.test(address)) {
      const body = new HttpError(404, 'NotFoundError', 'NOT_FOUND', 'No such file').toBody();
      return reply.code(404).send(body);
    }
    if (!present)
      return reply.code(503).type('text/html; charset=utf-8').send(missingPage(adminDir));
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
  };
  // The page's files are named from the root (/admin/assets/…), so /admin itself can answer it
  // instead of costing a redirect.
  app.get('/admin', page);
  app.get('/admin/*', page);
}
