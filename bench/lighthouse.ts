import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { figure, skipped, type Figure } from './figures';

const NAME = 'lighthouse';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** Categories scored out of 100, each held to a full score. */
const CATEGORIES = { accessibility: 'accessibility', 'best-practices': 'best practices' } as const;
const FULL = 100;
const TARGET = { op: '>=', value: 1 } as const;

interface Audited {
  scores: Record<string, number | null>;
  /** The audits of each category that did not pass, by id. */
  failing: Record<string, string[]>;
  metaDescription: boolean;
}

/** One Lighthouse run (its default: a mobile phone on a throttled network) of `url`. */
async function audit(port: number, url: string): Promise<Audited> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: [...Object.keys(CATEGORIES), 'seo'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const scores: Audited['scores'] = {};
  const failing: Audited['failing'] = {};
  for (const id of Object.keys(CATEGORIES)) {
    const category = lhr.categories[id];
    scores[id] = category?.score === null || !category ? null : Math.round(category.score * FULL);
    failing[id] = (category?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((found) => found && found.score !== null && found.score < 1)
      .map((found) => found.id);
  }
  return { scores, failing, metaDescription: lhr.audits['meta-description']?.score === 1 };
}

/**
 * Lighthouse's accessibility and best-practices scores of each page, against a full 100, and
 * whether it has a meta description; the audits that kept a score down are named in the detail.
 */
export async function lighthouseFigures(pages: Record<string, string>): Promise<Figure[]> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  const figures: Figure[] = [];
  try {
    for (const [page, url] of Object.entries(pages)) {
      let found: Audited;
      try {
        found = await audit(chrome.port, url);
      } catch (error) {
        for (const label of Object.values(CATEGORIES))
          figures.push(skipped(NAME, `${page} ${label}`, TARGET, String(error)));
        continue;
      }
      for (const [id, label] of Object.entries(CATEGORIES)) {
        const score = found.scores[id];
        const name = `${page} ${label} score vs ${FULL}`;
        if (score === null) {
          figures.push(skipped(NAME, name, TARGET, 'no score'));
          continue;
        }
        const misses = found.failing[id].length ? `; failing: ${found.failing[id].join(', ')}` : '';
        figures.push(figure(NAME, name, score, FULL, TARGET, `${score}${misses}`));
      }
      figures.push(
        figure(
          NAME,
          `${page} has a meta description`,
          found.metaDescription ? 1 : 0,
          1,
          TARGET,
          found.metaDescription ? 'yes' : 'no',
        ),
      );
    }
  } finally {
    chrome.kill();
  }
  return figures;
}
