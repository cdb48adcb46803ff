// A walk through every screen of the app in each of its states, for the
// journeys that look at each one in another setting (more contrast, large
// text): `visit` is called with a name once the state is on display.
import type { Page } from '@playwright/test';

import { expect, type ServiceHandle } from './fixtures';
import {
  adminUser,
  emailUser,
  fillLogin,
  latestCode,
  openPinDialog,
  signIn,
  toastLine1,
} from './journey';
import { tableOf } from './language';

export type Visit = (name: string) => Promise<void>;

/**
 * Waits until the toast layer is at rest (its spring is not a CSS animation,
 * which the screenshots wait for): on display, or `shown: false` anywhere.
 */
export async function toastSettled(page: Page, { shown = true } = {}): Promise<void> {
  const card = page.getByTestId('toastCard');
  if ((await card.count()) === 0) return;
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = (await card.boundingBox())?.y ?? -1;
      const still = Math.abs(now - last) < 0.5;
      last = now;
      return still && (!shown || now >= 0);
    })
    .toBe(true);
}

/** The second line of the toast on display, if it is drawn whole (no ellipsis, nothing cut). */
const wholeSecondLine = (page: Page) =>
  page
    .getByTestId('toastText2')
    .evaluate(el => (el.scrollHeight <= el.clientHeight + 1 ? el.textContent : null));

/** Login with a refusal, code delivery, code entry with a refused code. */
export async function tourSignIn(page: Page, service: ServiceHandle, visit: Visit): Promise<void> {
  const user = await emailUser(service);
  await expect(page.getByTestId('Username')).toBeVisible();
  await visit('login-empty');
  await fillLogin(page, user);
  await page.getByTestId('Password').fill('not the password');
  await page.getByTestId('Login').click();
  await expect(page.getByTestId('Error')).toHaveCount(2);
  await visit('login-error-refusal');
  await page.getByTestId('Password').fill(user.password);
  await page.getByTestId('Login').click();
  await expect(page.getByTestId('sendCodeEmail')).toBeVisible();
  await visit('code-delivery');
  await page.getByTestId('sendCodeEmail').click();
  await expect(page.getByTestId('inputCode')).toBeVisible();
  await visit('code-entry');
  const code = await latestCode(service, user);
  await page.getByTestId('inputCode').fill(code === '000000' ? '111111' : '000000');
  await page.getByTestId('validateCode').click();
  const texts = await tableOf(page);
  await expect(page.getByTestId('Error').last()).toHaveText(texts.mfa.invalid_code);
  await visit('code-entry-error');
}

/**
 * The permission step, the alert list, the PIN dialog with a refusal, the
 * corrective action panel with its saved texts, the saved toast and the
 * connectivity notice.
 */
export async function tourAlerts(page: Page, service: ServiceHandle, visit: Visit): Promise<void> {
  const user = await adminUser(service);
  await fillLogin(page, user);
  await page.getByTestId('Login').click();
  await expect(page.getByTestId('NotificationPermissionButton')).toBeVisible();
  // Its back control is named as the others are, not after the login route.
  await expect(page.getByTestId('Back')).toHaveAccessibleName('Back');
  await visit('notification-permission');
  await page.getByTestId('NotificationPermissionButton').click();
  await expect(page.getByTestId('alertCheck').first()).toBeVisible();
  await visit('dashboard-full');
  await page.getByTestId('checkAllAlerts').click();
  await visit('dashboard-all-ticked');
  await page.getByTestId('checkAllAlerts').click();
  // The search, a state toggled on and the line that says how many are shown.
  await page.getByTestId('AlertSearch').fill('freezer');
  await page.getByTestId('AlertFilter-CRITICAL').click();
  await expect(page.getByTestId('AlertShown')).toBeVisible();
  await visit('dashboard-searched');
  await page.getByTestId('AlertShowAll').click();

  await openPinDialog(page);
  await visit('pin-dialog');
  await page.getByTestId('PinCodeInput').fill(user.pin === '9999' ? '9998' : '9999');
  await page.getByTestId('PinCodeValidateButton').click();
  await expect(page.getByTestId('Error').last()).not.toHaveText(/^\s*$/);
  await visit('pin-dialog-error');
  await page.getByTestId('PinCodeInput').fill(user.pin);
  await page.getByTestId('PinCodeValidateButton').click();
  await expect(page.getByTestId('CorrectiveActionInput')).toBeVisible();
  await visit('corrective-action');
  await page.getByTestId('DisplayCorrectiveActionButton').click();
  await page.getByTestId('SavedCorrectiveActionItem').first().click();
  await visit('corrective-action-saved-texts');
  await page.getByTestId('SaveCorrectiveActionButton').last().click();
  const texts = await tableOf(page);
  await expect(toastLine1(page)).toHaveText(texts.corrective_action.saved);
  await expect(page.getByTestId('alertCheck').first()).toBeVisible();
  await toastSettled(page);
  await visit('dashboard-toast-saved');

  // Offline, every draw of a screen raises the connectivity notice.
  await page.context().setOffline(true);
  await page.getByTestId('checkAllAlerts').click();
  await expect(toastLine1(page)).toHaveText(texts.alert_event.internet_failed_title);
  await toastSettled(page);
  expect(await wholeSecondLine(page)).toBe(texts.alert_event.internet_failed_text);
  await visit('dashboard-toast-offline');
  await page.context().setOffline(false);
}

/** The alert list without events, and without a configuration. */
export async function tourEmptyLists(
  page: Page,
  service: ServiceHandle,
  visit: Visit,
): Promise<void> {
  const user = await adminUser(service);
  await service.control('/control/alerts-count', { count: 0 });
  await signIn(page, user);
  await expect(page.getByTestId('NoAlertToDisplay')).toBeVisible();
  await visit('dashboard-empty');
  await service.control('/control/alerts-count', { count: null });
  await service.control('/control/failure', { operation: 'alerts', mode: 'not-json', times: 1 });
  await page.getByTestId('Logout').click();
  await signIn(page, user);
  await expect(page.getByTestId('NoConfigurationAvailable')).toBeVisible();
  await visit('dashboard-no-config');
}
