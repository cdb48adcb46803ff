// Coming back to the alert list: after an alarm that arrived while the page
// was hidden, after a slow list that landed while the PIN dialog was open,
// and through the PIN limit with an accepted PIN between refusals.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  adminUser,
  dashboardTitle,
  fillLogin,
  requestCount,
  toastLine1,
  toastLine2,
  toDashboard,
} from './journey';

/**
 * Hides or shows the page as switching tabs or apps does. Headless Chromium
 * keeps every page visible, so the page is told the way the browser tells
 * it: its visibility state, and a visibilitychange event.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(isHidden => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const listed = async (page: Page) =>
  Number(/\((\d+)\)/.exec((await dashboardTitle(page).textContent()) ?? '')?.[1]);

/** Longer than alarms that come together are gathered for, and than a fetch here takes. */
const QUIET_MS = 1500;

test('an alarm while the page is hidden shows on the list once, when the page is back', async ({
  app,
  service,
  shot,
}) => {
  const admin = await adminUser(service);
  await app.context().grantPermissions(['notifications']);
  await fillLogin(app, admin);
  await app.getByTestId('Login').click();
  await toDashboard(app);
  const pushToken = await app.evaluate(() => localStorage.getItem('velmorasite-push-token'));
  if (!pushToken) throw new Error('the page made no push token');
  const before = await listed(app);
  const fetches = await requestCount(service, 'alerts');

  await setHidden(app, true);
  // The page opens its event stream a moment after it loads.
  await expect
    .poll(
      async () =>
        (await service.control<{ delivered: number }>('/control/alarm', { token: pushToken }))
          .delivered,
    )
    .toBe(1);
  await service.control('/control/alarm', { token: pushToken });
  await app.waitForTimeout(QUIET_MS);
  expect(await requestCount(service, 'alerts')).toBe(fetches);

  await setHidden(app, false);
  await expect.poll(() => listed(app)).toBe(before + 2);
  await app.waitForTimeout(QUIET_MS);
  expect(await requestCount(service, 'alerts')).toBe(fetches + 1);
  await shot(app, 'back-from-hidden-alarm');

  // Back again without an alarm: the list is brought up to date all the same, once.
  await setHidden(app, true);
  await setHidden(app, false);
  await expect.poll(() => requestCount(service, 'alerts')).toBe(fetches + 2);
  await app.waitForTimeout(QUIET_MS);
  expect(await requestCount(service, 'alerts')).toBe(fetches + 2);
});

for (const [name, eventsLater, opened] of [
  ['the ticked event still listed: the accepted PIN opens it', 3, true],
  ['the ticked event gone: the accepted PIN says so', 2, false],
] as const) {
  test(`a slow list lands while the PIN dialog is open; ${name}`, async ({
    app,
    service,
    shot,
  }) => {
    const admin = await adminUser(service);
    await service.control('/control/alerts-count', { count: 3 });
    await fillLogin(app, admin);
    await app.getByTestId('Login').click();
    await toDashboard(app);
    await expect(app.getByTestId('alertCheck')).toHaveCount(3);
    const ticked = (await app.getByTestId('sensorName').nth(2).textContent()) ?? '';
    await app.getByTestId('alertCheck').nth(2).click();
    await app.getByTestId('EnterCorrectiveActionButton').click();
    await app.getByTestId('PinCodeInput').fill(admin.pin);
    await app.getByTestId('PinCodeValidateButton').click();
    await expect(app.getByTestId('CorrectiveActionInput')).toBeVisible();

    // Back on the list, its fetch is slow; meanwhile the user opens the dialog and types.
    await service.control('/control/alerts-count', { count: eventsLater });
    await service.control('/control/failure', {
      operation: 'alerts',
      mode: 'slow',
      delayMs: 2500,
      times: 1,
    });
    const fetches = await requestCount(service, 'alerts');
    await app.getByTestId('SaveCorrectiveActionButton').first().click();
    await expect(dashboardTitle(app)).toBeVisible();
    await app.getByTestId('EnterCorrectiveActionButton').click();
    await app.getByTestId('PinCodeInput').fill(admin.pin);
    await expect.poll(() => requestCount(service, 'alerts')).toBe(fetches + 1);
    await expect(app.getByTestId('alertCheck')).toHaveCount(eventsLater);
    await shot(app, `pin-dialog-after-slow-list-${eventsLater}`);

    await app.getByTestId('PinCodeValidateButton').click();
    if (opened) {
      await expect(app.getByTestId('CorrectiveActionInput')).toBeVisible();
      await expect(app.getByText('Selected Events (1)')).toBeVisible();
      // The corrective action screen's list lies over the dashboard's.
      await expect(app.getByTestId('AlertEventList').last().getByTestId('sensorName')).toHaveText([
        ticked,
      ]);
    } else {
      await expect(toastLine1(app)).toHaveText('PIN accepted');
      await expect(toastLine2(app)).toHaveText(
        'None of the events you selected is open any more. Select events again.',
      );
      await expect(app.getByTestId('PinCodeInput')).toHaveCount(0);
      await expect(dashboardTitle(app)).toBeVisible();
      await shot(app, 'pin-accepted-events-gone');
    }
  });
}

test('an accepted PIN between refusals does not wipe them: the third refusal reaches the limit', async ({
  app,
  service,
}) => {
  const admin = await adminUser(service);
  await fillLogin(app, admin);
  await app.getByTestId('Login').click();
  await toDashboard(app);
  await app.getByTestId('alertCheck').first().click();
  await app.getByTestId('EnterCorrectiveActionButton').click();
  const validate = async (pin: string) => {
    await app.getByTestId('PinCodeInput').fill(pin);
    await app.getByTestId('PinCodeValidateButton').click();
  };
  const refused = async () => {
    const sent = await requestCount(service, 'pin_');
    await validate('9999');
    await expect.poll(() => requestCount(service, 'pin_')).toBe(sent + 1);
    await expect(app.getByTestId('Error')).toBeVisible();
  };

  await refused();
  await refused();
  await validate(admin.pin);
  await expect(app.getByTestId('CorrectiveActionInput')).toBeVisible();
  await app.getByTestId('SaveCorrectiveActionButton').first().click();
  await expect(dashboardTitle(app)).toBeVisible();
  await app.getByTestId('alertCheck').first().click();
  await app.getByTestId('EnterCorrectiveActionButton').click();
  await refused();

  const sent = await requestCount(service, 'pin_');
  await validate(admin.pin);
  await expect(toastLine1(app)).toHaveText('Your attempts failed. Please login again.');
  await expect(app.getByTestId('Username')).toBeVisible();
  expect(await requestCount(service, 'pin_')).toBe(sent);
});
