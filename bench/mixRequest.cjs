'use strict';
// autocannon's per-request hook (loaded by its worker threads, hence CommonJS): each request is
// drawn at random from the mix file the benchmark wrote, so every connection walks its own mix.
const crypto = require('node:crypto');
const fs = require('node:fs');

/** A header of this value gets a new random value on every request (an app's Idempotency-Key). */
const FRESH = '<fresh>';

const mixes = new Map();

module.exports = function setupRequest(request, context) {
  let mix = mixes.get(context.mixFile);
  if (!mix) {
    mix = JSON.parse(fs.readFileSync(context.mixFile, 'utf8'));
    mixes.set(context.mixFile, mix);
  }
  const pick = mix[Math.floor(Math.random() * mix.length)];
  request.method = pick.method;
  request.path = pick.path;
  if (pick.body !== undefined) request.body = pick.body;
  if (pick.headers !== undefined) {
    const headers = { ...request.headers, ...pick.headers };
    for (const name of Object.keys(headers)) {
      if (headers[name] === FRESH) headers[name] = crypto.randomUUID();
    }
    request.headers = headers;
  }
  return request;
};
