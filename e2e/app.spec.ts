/*
 * Checks what a visitor meets before signing in: the splash image, the login screen with its
 * footer, and the accessibility scan of that screen. The first test takes the bare `page` and
 * navigates itself, because its image recorder must be installed before the app loads; the others
 * start from the `app` fixture.
 */
import { graveFindings } from './axe';
import { expect, test } from './fixtures';

test.describe('the built app', () => {
  test('opens on the splash image and leads a fresh installation to the login screen', async ({
    page,
    service,
    shot,
  }) => {
    // The splash gives way within a frame or two on a fresh installation:
    // record every image the page draws from its first moment.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenImages: string[] }).seenImages = seen;
      // Every DOM change records all images then present, so a source may appear many times; the
      // check needs just one match.
      new MutationObserver(() => {
        document.querySelectorAll('img').forEach(img => seen.push(img.src));
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto(service.url + '/');
    await expect(page.getByTestId('Username')).toBeVisible();
    // The list lives on `window`, so it survives the change from splash to login only because the
    // document is not reloaded.
    const seen = await page.evaluate(
      () => (window as unknown as { seenImages: string[] }).seenImages,
    );
    expect(seen.some(src => src.includes('splash_icon'))).toBe(true);
    await shot(page, 'login-empty');
  });

  test('draws the contact footer with its links, version and legal line', async ({ app, shot }) => {
    await expect(app.getByTestId('Web')).toBeVisible();
    await expect(app.getByTestId('Email')).toBeVisible();
    await expect(app.getByTestId('Phone')).toBeVisible();
    await expect(app.getByTestId('Version')).toHaveText('Version: 1.0.0');
    // The expected year comes from the clock of the machine running the test.
    await expect(app.getByTestId('Copyright')).toContainText(`© ${new Date().getFullYear()}`);
    await expect(app.getByTestId('Copyright')).toContainText('All Rights Reserved.');
    await shot(app, 'login-footer');
  });

  test('has no serious or critical accessibility finding on the login screen', async ({ app }) => {
    await expect(app.getByTestId('Username')).toBeVisible();
    expect(await graveFindings(app)).toEqual([]);
  });
});
