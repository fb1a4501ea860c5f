/*
 * Checks what the HTTP client puts on the wire and how it reports success and failure, using a
 * small local server instead of a stubbed fetch. The server starts once before the tests and picks
 * its answer from words in the request address: silent, plain, empty or a status number; otherwise
 * it sends the request back as JSON. Tests build their own client, so a token or base address set
 * in one does not reach another. Rejections pass through a helper that returns them as values, and
 * the tests then tell the response, request and text forms apart.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createHttpClient,
  errorBodyOf,
  isHttpRequestRecord,
  isHttpResponse,
  type HttpFailure,
} from '../HttpClient';

// A plain HTTP echo (not the shop server): it shows what the client puts on the wire, and lets a
// test choose the status and headers of the answer or leave the request unanswered.
interface Echo {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
/**
 * Filled in by beforeAll, after the test tables have been built, so a table that needs it must
 * read it through a function.
 */
let origin: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      if (req.url?.includes('silent')) return; // never answers
      if (req.url?.includes('plain')) {
        res.setHeader('content-type', 'text/plain');
        res.end('plain words');
        return;
      }
      if (req.url?.includes('empty')) {
        res.statusCode = 204;
        res.end();
        return;
      }
      // `/a?status=404` gives 404; an address without the pattern gives 200.
      const status = Number(/status=(\d+)/.exec(req.url ?? '')?.[1] ?? 200);
      res.statusCode = status;
      res.setHeader('content-type', 'application/json');
      // Sent so that the failure test can show the client dropping it from its headers.
      res.setHeader('set-cookie', 'session=secret');
      res.setHeader('x-trace', 'abc');
      const echo: Echo = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
      };
      // From 300 up the echo is wrapped under `error`, the shape that errorBodyOf looks for.
      res.end(JSON.stringify(status < 300 ? echo : { error: { code: 'SOMETHING', echo } }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, so an unanswered or kept-alive one could hold up the end
  // of the run unless it is cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function client(timeout = 5000) {
  return createHttpClient({ baseURL: `${origin}/api`, timeout });
}

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (failure) {
    return failure as HttpFailure;
  }
  throw new Error('the request did not fail');
}

describe('HttpClient requests', () => {
  it('sends no Authorization until one is set, then the raw token, then an empty value', async () => {
    const api = client();
    const before = await api.get<Echo>('/a');
    expect(before.data.headers).not.toHaveProperty('authorization');

    api.setAuthorizationHeader('tok-123');
    const withToken = await api.get<Echo>('/a');
    expect(withToken.data.headers.authorization).toBe('tok-123');

    api.setAuthorizationHeader('');
    const cleared = await api.get<Echo>('/a');
    // The header is present but empty: the client leaves it out only while no token has ever been
    // set.
    expect(cleared.data.headers.authorization).toBe('');
  });

  it('sends bodies as JSON and an absent body as {}', async () => {
    const api = client();
    const posted = await api.post<Echo>('/items', { name: 'Ham', count: 2 });
    expect(posted.data.method).toBe('POST');
    expect(posted.data.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(posted.data.body)).toEqual({ name: 'Ham', count: 2 });

    // The methods are called without their object, which works because they are closures and do
    // not use `this`.
    for (const send of [api.post, api.put, api.patch]) {
      const { data } = await send<Echo>('/items');
      expect(JSON.parse(data.body)).toEqual({});
    }
    const deleted = await api.delete<Echo>('/items/7');
    expect(deleted.data).toMatchObject({ method: 'DELETE', url: '/api/items/7' });
  });

  it('sends a content type only with a body', async () => {
    const api = client();
    const got = await api.get<Echo>('/a');
    expect(got.data.headers).not.toHaveProperty('content-type');
    expect(got.data.headers.accept).toMatch(/application\/json/);
    const deleted = await api.delete<Echo>('/a/1');
    expect(deleted.data.headers).not.toHaveProperty('content-type');
  });

  // `plain words` fails JSON parsing and falls back to text, while an empty body skips parsing.
  // Both statuses lie within 200-299, so the promise resolves.
  it.each([
    ['a text answer', '/plain', 200, 'plain words'],
    ['an empty answer', '/empty', 204, ''],
  ])('keeps %s as its text', async (_case, path, status, data) => {
    const response = await client().get(path);
    expect(response).toMatchObject({ status, data });
  });

  it('builds the query string of get from params', async () => {
    const { data } = await client().get<Echo>('/products/all', {
      params: { page: 2, q: '', categories: [3], sortBy: undefined, filter: { order: 'x DESC' } },
    });
    // An undefined value is dropped, an empty string is kept, an array's name gains `[]`, and an
    // object is written as JSON and percent-encoded.
    expect(data.url).toBe(
      `/api/products/all?page=2&q=&categories[]=3&filter=${encodeURIComponent('{"order":"x DESC"}')}`,
    );
  });

  it('completes with a plain record of status, headers and data', async () => {
    const response = await client().get<Echo>('/a');
    expect(response.status).toBe(200);
    expect(response.headers['x-trace']).toBe('abc');
    expect(JSON.parse(JSON.stringify(response))).toEqual(response);
  });

  it('uses the base address set later', async () => {
    const api = createHttpClient({ baseURL: 'http://127.0.0.1:1/api', timeout: 5000 });
    // Must take effect on a client that already exists: the base is read when a request is sent,
    // not when the client is created.
    api.setBaseURL(`${origin}/other`);
    const { data } = await api.get<Echo>('/b');
    expect(data.url).toBe('/other/b');
  });
});

describe('HttpClient failures', () => {
  it('gives the response form for a status outside 200-299, without cookies or Authorization', async () => {
    const api = client();
    api.setAuthorizationHeader('tok-secret');
    const failure = await failureOf(api.get('/a?status=404'));
    expect(isHttpResponse(failure)).toBe(true);
    if (!isHttpResponse(failure)) return;
    expect(failure.status).toBe(404);
    expect(failure.headers['x-trace']).toBe('abc');
    expect(failure.headers).not.toHaveProperty('set-cookie');
    expect(failure.headers).not.toHaveProperty('authorization');
    expect(errorBodyOf(failure)?.code).toBe('SOMETHING');
    expect(JSON.parse(JSON.stringify(failure))).toEqual(failure);
  });

  it.each([
    ['a time-out', () => `${origin}/api`, '/silent'],
    ['a refused connection', () => 'http://127.0.0.1:1/api', '/a'],
  ])('gives the request form for %s, never holding the token', async (_case, base, path) => {
    const api = createHttpClient({ baseURL: base(), timeout: 300 });
    api.setAuthorizationHeader('tok-secret');
    const failure = await failureOf(api.get(path, { params: { q: 'x' } }));
    expect(isHttpResponse(failure)).toBe(false);
    expect(isHttpRequestRecord(failure)).toBe(true);
    // A further field such as the request headers would fail this comparison. For the silent
    // address the client's message is `timeout of 300ms exceeded`; for the refused one it comes
    // from fetch.
    expect(failure).toEqual({
      method: 'GET',
      url: `${base()}${path}?q=x`,
      timeout: 300,
      message: expect.any(String),
    });
    expect(JSON.stringify(failure)).not.toContain('tok-secret');
  });

  it.each([
    ['an address that cannot be parsed', 'http://[bad/api', {}],
    ['a body that cannot be written as JSON', `http://127.0.0.1:1/api`, circular()],
  ])('gives a message text when the request is never sent: %s', async (_case, base, body) => {
    const api = createHttpClient({ baseURL: base, timeout: 300 });
    const failure = await failureOf(api.post('/a', body));
    expect(typeof failure).toBe('string');
    expect(failure).not.toBe('');
  });
});

/**
 * JSON.stringify throws on a value that contains itself, so the client fails before any request
 * goes out. As a function declaration it is hoisted, which lets the table above call it.
 */
function circular(): object {
  const value: Record<string, unknown> = {};
  value.self = value;
  return value;
}
