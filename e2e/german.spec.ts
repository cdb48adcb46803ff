// The app in a browser whose language is German: every screen and state
// wholly in German, the page's language said to be German; and in browsers of
// other languages the English texts. (The German walks at more contrast and
// at twice the text size, with their clipping checks, are beside the English
// ones.)
import type { Page } from '@playwright/test';

import { clippedTexts } from './clipping';
import { expect, test } from './fixtures';
import { adminUser, openPinDialog, signIn } from './journey';
import { foreignTexts, pageLanguage } from './language';
import { toastSettled, tourAlerts, tourEmptyLists, tourSignIn, type Visit } from './tour';

type Shot = (page: Page, name: string) => Promise<void>;

/** The substitute service's refusal of a wrong password: the service's words, shown as written. */
const SERVICE_TEXTS = ['Wrong username / password combination. Please try again'];

/** One state of a screen: its picture for the gallery, then no English text. */
function germanState(page: Page, shot: Shot): Visit {
  return async name => {
    await toastSettled(page, { shown: false });
    await shot(page, `de-${name}`);
    expect.soft(await foreignTexts(page, SERVICE_TEXTS), `English texts on ${name}`).toEqual([]);
  };
}

test.describe('in a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('the first screen is German and says so', async ({ app }) => {
    await expect(app.getByTestId('Login')).toContainText('Anmelden');
    await expect(app.getByTestId('Copyright')).toContainText('Alle Rechte vorbehalten.');
    expect(await pageLanguage(app)).toBe('de');
  });

  test('login, code delivery and code entry, with refusals', async ({ app, service, shot }) => {
    await tourSignIn(app, service, germanState(app, shot));
  });

  test('permission, alert list, PIN dialog, corrective action, toasts and log-out', async ({
    app,
    service,
    shot,
  }) => {
    const visit = germanState(app, shot);
    await tourAlerts(app, service, visit);
    await app.getByTestId('Logout').click();
    await expect(app.getByTestId('Username')).toBeVisible();
    await visit('login-after-logout');
  });

  test('empty alert lists', async ({ app, service, shot }) => {
    await tourEmptyLists(app, service, germanState(app, shot));
  });

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    // The list, the dialog and the panel as a user reaches them without
    // scrolling the page (a click by the test would scroll what a user cannot).
    test('the controls under the list and in the dialog are whole and in reach', async ({
      app,
      service,
    }) => {
      const reach = async (name: string) => {
        await toastSettled(app, { shown: false });
        expect.soft(await clippedTexts(app), `texts cut or out of reach on ${name}`).toEqual([]);
      };
      const user = await adminUser(service);
      await signIn(app, user);
      await reach('the alert list');
      await openPinDialog(app);
      await reach('the PIN dialog');
      await app.getByTestId('PinCodeInput').fill(user.pin);
      await app.getByTestId('PinCodeValidateButton').click();
      await expect(app.getByTestId('CorrectiveActionInput')).toBeVisible();
      await reach('the corrective action screen');
    });
  });
});

for (const locale of ['en-GB', 'fr-FR']) {
  test.describe(`in a browser set to ${locale}`, () => {
    test.use({ locale });

    test('the texts are English and the page says so', async ({ app }) => {
      await expect(app.getByTestId('Login')).toContainText('Login');
      await expect(app.getByTestId('Copyright')).toContainText('All Rights Reserved.');
      expect(await pageLanguage(app)).toBe('en');
      expect(await foreignTexts(app)).toEqual([]);
    });
  });
}
