import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordBuildSettings, webBuildIsStale } from '../../scripts/web-build.mjs';

const BUILT_WITH = {
  PATH: '/usr/bin',
  EXPO_PUBLIC_HOTLINE: '(555) 010-6868',
  EXPO_PUBLIC_WEBSITE_URL: 'https://www.tarvello.example.com',
};
const HOUR = 3_600_000;

describe('the web export is rebuilt when its EXPO_PUBLIC_* settings change', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-stale-'));
    await fs.writeFile(path.join(dir, 'index.html'), '<!doctype html>');
  });
  afterEach(() => fs.rm(dir, { recursive: true, force: true }));

  /** An export newer than every source (or older than them all), made with `BUILT_WITH`. */
  async function exportMade(newerThanSources: boolean): Promise<void> {
    recordBuildSettings(dir, BUILT_WITH);
    const time = new Date(newerThanSources ? Date.now() + HOUR : 0);
    await fs.utimes(path.join(dir, 'index.html'), time, time);
  }

  it.each([
    ['the same settings', false, BUILT_WITH],
    ['another value', true, { ...BUILT_WITH, EXPO_PUBLIC_HOTLINE: '(555) 010-0000' }],
    ['a setting added', true, { ...BUILT_WITH, EXPO_PUBLIC_SERVER_ORIGIN: 'https://shop.test' }],
    ['a setting removed', true, { PATH: '/usr/bin', EXPO_PUBLIC_HOTLINE: '(555) 010-6868' }],
    ['a set but empty setting', true, { ...BUILT_WITH, EXPO_PUBLIC_SERVER_ORIGIN: '' }],
    ['only other variables changed', false, { ...BUILT_WITH, PATH: '/opt/bin', HOME: '/root' }],
  ])('%s: stale is %s', async (_case, stale, env) => {
    await exportMade(true);
    expect(webBuildIsStale({ dir, env })).toBe(stale);
  });

  it('an export with no record of its settings is rebuilt, and one older than its sources', async () => {
    await exportMade(true);
    await fs.rm(path.join(dir, '.build-settings.json'));
    expect(webBuildIsStale({ dir, env: BUILT_WITH })).toBe(true);

    await exportMade(false);
    expect(webBuildIsStale({ dir, env: BUILT_WITH })).toBe(true);
  });
});
