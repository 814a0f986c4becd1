/*
 * Checks in a browser that files named by the page can really be fetched: the web app manifest
 * with its icons, and the font of the focus clock. The first test takes the manifest address from
 * the page and resolves the paths inside it against that address. The second collects font
 * responses from the start of loading and judges them at the end.
 */
import { expect, test } from '@playwright/test';
import { goTo, openApp, pageRoot, storedDoc } from './kit/app.js';
import { plan } from './kit/records.js';

const DAY = '2026-05-04';

test.describe('shipped files the page asks for', () => {
  test('the web app manifest and every icon it names resolve, wherever the build put the manifest', async ({
    page,
    request,
  }) => {
    await openApp(page);
    // The href property is absolute, so it also serves as the base for relative icon paths and
    // start_url.
    const href = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
    const response = await request.get(href);
    expect(response.status()).toBe(200);
    const manifest = (await response.json()) as {
      start_url: string;
      icons: Array<{ src: string; type: string }>;
    };
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      const url = new URL(icon.src, href).href;
      const file = await request.get(url);
      expect(file.status(), url).toBe(200);
      // Cuts a suffix off the declared type: for image/svg+xml the header needs to contain just
      // image/svg.
      expect(file.headers()['content-type'], url).toContain(icon.type.split('+')[0]);
    }
    expect(new URL(manifest.start_url, href).pathname).toBe('/');
  });

  test('the focus clock draws its digits in the shipped face', async ({ page }) => {
    const fonts: Array<{ url: string; status: number }> = [];
    // Has to be attached before openApp, or a font fetched during loading would go unrecorded.
    page.on('response', (r) => {
      if (r.url().endsWith('.woff2')) fonts.push({ url: r.url(), status: r.status() });
    });
    await openApp(page, { state: storedDoc({ plans: [plan('a', '读书', DAY)] }), now: `${DAY} 09:00` });
    await goTo(page, 'focus');
    await pageRoot(page).locator('[data-action="task-focus"][data-id="a"]').click();
    const clock = pageRoot(page).locator('.focus-ring [data-focus-time]');
    await expect(clock).toHaveText('25:00');
    expect(await clock.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Pellory Digits"?,/);
    await expect
      .poll(() =>
        page.evaluate(
          async () => (
            await document.fonts.ready,
            [...document.fonts].some(
              (f) => f.family.replace(/"/g, '') === 'Pellory Digits' && f.status === 'loaded',
            )
          ),
        ),
      )
      .toBe(true);
    // The whole list is compared, so a second woff2 request fails too.
    expect(fonts).toEqual([
      expect.objectContaining({
        url: expect.stringMatching(/\/assets\/fonts\/focus-digits\.woff2$/),
        status: 200,
      }),
    ]);
  });
});
