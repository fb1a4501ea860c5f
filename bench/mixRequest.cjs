'use strict';
// autocannon's per-request hook (loaded by its worker threads, hence CommonJS): each request is
// drawn at random from the mix file the benchmark wrote, so every connection walks its own mix.
// With `unrepeated` (a folder) the mix is walked in order instead, in blocks that each thread
// claims by making a folder (atomic, so no two threads or runs send the same request).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** A header of this value gets a new random value on every request (an app's Idempotency-Key). */
const FRESH = '<fresh>';

const mixes = new Map();
/** This thread's place in each unrepeated mix: the block it holds and how far into it. */
const walks = new Map();

function claimBlock(dir, from) {
  for (let n = from; ; n += 1) {
    try {
      fs.mkdirSync(path.join(dir, String(n)));
      return n;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
  }
}

function nextIndex(context, length) {
  let walk = walks.get(context.unrepeated);
  if (!walk || walk.used === context.block) {
    const block = claimBlock(context.unrepeated, walk ? walk.block + 1 : 0);
    walk = { block, used: 0 };
    walks.set(context.unrepeated, walk);
  }
  const index = walk.block * context.block + walk.used;
  walk.used += 1;
  return index % length;
}

module.exports = function setupRequest(request, context) {
  let mix = mixes.get(context.mixFile);
  if (!mix) {
    mix = JSON.parse(fs.readFileSync(context.mixFile, 'utf8'));
    mixes.set(context.mixFile, mix);
  }
  const pick = context.unrepeated
    ? mix[nextIndex(context, mix.length)]
    : mix[Math.floor(Math.random() * mix.length)];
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
