import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { screenStill } from './fixtures';

/** Runs axe on the still screen; fails softly on any serious or critical violation, named. */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  await screenStill(page);
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.help} — ` +
        violation.nodes.map((node) => node.target.join(' ')).join(', '),
    );
  expect.soft(grave, name).toEqual([]);
}
