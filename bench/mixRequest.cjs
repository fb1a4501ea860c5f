'use strict';
// autocannon's per-request hook (loaded by its worker threads, hence CommonJS): each request is
// drawn at random from the mix file the benchmark wrote, so every connection walks its own mix.
const fs = require('node:fs');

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
  if (pick.headers !== undefined) request.headers = { ...request.headers, ...pick.headers };
  return request;
};
