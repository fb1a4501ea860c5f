/*
 * Checks that the `lang` of the html element is right from the launch screen on, not just once the
 * app is up. A script set up before the page loads records the language when that screen is
 * inserted and again at the next frame, and the test reads the record after the first opening and
 * after a reload with Vietnamese chosen.
 */
import { expect, test } from '@playwright/test';

import { closeAdvertisement, openApp, openMenu } from './fixtures';

declare global {
  interface Window {
    /** The page's `lang` when the launch screen was first put on the page and first painted. */
    launchLang?: { inserted: string; painted?: string };
  }
}

test.describe("the page's language", () => {
  test('follows the chosen language from the launch screen on, and a change of language', async ({
    page,
  }) => {
    // Runs again on every load, before the page's own scripts, so the reload below starts with a
    // fresh record.
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        if (window.launchLang || !document.querySelector('[data-testid="splash-screen"]')) return;
        window.launchLang = { inserted: document.documentElement.lang };
        // Frame callbacks run just before painting, so this catches a language corrected or lost
        // in between.
        requestAnimationFrame(() => {
          window.launchLang!.painted = document.documentElement.lang;
        });
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await closeAdvertisement(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await page.evaluate(() => window.launchLang)).toEqual({ inserted: 'en', painted: 'en' });

    await openMenu(page);
    await page.getByTestId('menu-language-vi').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'vi');

    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    expect(await page.evaluate(() => window.launchLang)).toEqual({ inserted: 'vi', painted: 'vi' });
    await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
  });
});
