import { expect, type Page, test } from '@playwright/test';

import { closeAdvertisement, openApp } from './fixtures';

/**
 * Where the element with `testId` is drawn (left edge and opacity, with every ancestor's opacity)
 * on each of the first frames from the one it appears in.
 */
function framesOf(page: Page, testId: string, count = 12): Promise<string[]> {
  return page.evaluate(
    ({ id, frames }) =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const sample = (): void => {
          const node = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
          if (node) {
            let opacity = 1;
            for (let at: Element | null = node; at; at = at.parentElement)
              opacity *= Number(getComputedStyle(at).opacity);
            seen.push(`${Math.round(node.getBoundingClientRect().left)} ${opacity.toFixed(2)}`);
          }
          if (seen.length < frames) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
    { id: testId, frames: count },
  );
}

/** Drawn where it ends, opaque, from the first frame it shows in (a modal starts hidden). */
function still(frames: string[]): boolean {
  const shown = frames.slice(frames.findIndex((frame) => !frame.endsWith(' 0.00')));
  return shown.every((frame) => frame === shown[shown.length - 1] && frame.endsWith(' 1.00'));
}

for (const [reducedMotion, moves] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test.describe(`with reduced motion ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test(`the launch hand-over ${moves ? 'fades the advertisement in' : 'does not move'}`, async ({
      page,
    }) => {
      // Sampled from the page's first script on, since Home and its advertisement come with it.
      await page.addInitScript(() => {
        const seen: Record<string, string[]> = { home: [], advertisement: [] };
        (window as { launchFrames?: typeof seen }).launchFrames = seen;
        const sample = (): void => {
          for (const [name, id] of [
            ['home', 'home-screen'],
            ['advertisement', 'advertisement-sheet'],
          ]) {
            const node = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
            if (!node || seen[name].length >= 12) continue;
            let opacity = 1;
            for (let at: Element | null = node; at; at = at.parentElement)
              opacity *= Number(getComputedStyle(at).opacity);
            seen[name].push(
              `${Math.round(node.getBoundingClientRect().left)} ${opacity.toFixed(2)}`,
            );
          }
          if (seen.home.length < 12 || seen.advertisement.length < 12)
            requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await openApp(page);
      await expect(page.getByTestId('advertisement-sheet')).toBeVisible();
      const frames = await page.waitForFunction(() => {
        const seen = (window as { launchFrames?: Record<string, string[]> }).launchFrames!;
        return seen.advertisement.length >= 12 && seen;
      });
      const { home, advertisement } = (await frames.jsonValue()) as Record<string, string[]>;
      // The launch screen hands over at once; Home itself never slides in.
      expect(still(home)).toBe(true);
      expect(still(advertisement)).toBe(!moves);
    });

    test(`the side menu, a screen change and a sheet ${moves ? 'move' : 'do not move'}`, async ({
      page,
    }) => {
      await openApp(page);
      await closeAdvertisement(page);
      const menu = framesOf(page, 'side-menu', 30);
      await page.getByTestId('header-menu').click();
      // The closed menu waits off screen; count from the first frame it comes in.
      const opening = await menu;
      const start = opening.findIndex((frame) => frame !== opening[0]);
      expect(start).toBeGreaterThan(0);
      expect(still(opening.slice(start))).toBe(!moves);
      await expect(page.getByTestId('side-menu')).toBeInViewport({ ratio: 0.99 });
      const login = framesOf(page, 'login-screen');
      await page.getByTestId('menu-sign').click();
      expect(still(await login)).toBe(!moves);
      await expect(page.getByTestId('login-screen')).toBeInViewport();

      await page.goBack();
      await expect(page.getByTestId('home-screen')).toBeInViewport();
      const sheet = framesOf(page, 'product-detail-sheet');
      await page
        .getByTestId(/^product-picture-/)
        .first()
        .click();
      expect(still(await sheet)).toBe(!moves);
    });

    test(`an alert ${moves ? 'fades in' : 'shows at once'}`, async ({ page }) => {
      await openApp(page);
      await closeAdvertisement(page);
      // Signed out, the cart button asks to log in first.
      const alert = framesOf(page, 'web-alert');
      await page.getByText('Shopping Cart', { exact: true }).click();
      expect(still(await alert)).toBe(!moves);
    });
  });
}
