// Every screen in each of its states: a phone-sized picture for the gallery
// and no serious or critical accessibility finding; and the PIN dialog and the
// corrective action panel worked through with the keyboard alone.
import type { Page } from '@playwright/test';
import { graveFindings } from './axe';
import { expect, test, type ServiceHandle } from './fixtures';
import {
  adminUser,
  emailUser,
  fillLogin,
  latestCode,
  openPinDialog,
  signIn,
  toastLine1,
} from './journey';

type Shot = (page: Page, name: string) => Promise<void>;

/** One state of a screen: its picture, then the accessibility scan. */
async function screenState(page: Page, shot: Shot, name: string): Promise<void> {
  await shot(page, name);
  expect.soft(await graveFindings(page), `accessibility findings on ${name}`).toEqual([]);
}

test('login, alert list, PIN dialog and corrective action screen', async ({
  app,
  service,
  shot,
}) => {
  const user = await adminUser(service);
  await expect(app.getByTestId('Username')).toBeVisible();
  await screenState(app, shot, 'login-empty');
  await fillLogin(app, user);
  await app.getByTestId('Password').fill('not the password');
  await app.getByTestId('Login').click();
  await expect(app.getByTestId('Error')).toHaveCount(2);
  await screenState(app, shot, 'login-error-refusal');

  await app.getByTestId('Password').fill(user.password);
  await app.getByTestId('Login').click();
  await expect(app.getByTestId('NotificationPermissionButton')).toBeVisible();
  await screenState(app, shot, 'notification-permission');
  await app.getByTestId('NotificationPermissionButton').click();
  await expect(app.getByTestId('alertCheck').first()).toBeVisible();
  await screenState(app, shot, 'dashboard-full');
  await app.getByTestId('checkAllAlerts').click();
  await screenState(app, shot, 'dashboard-all-ticked');
  await app.getByTestId('checkAllAlerts').click();

  await openPinDialog(app);
  await screenState(app, shot, 'pin-dialog');
  await app.getByTestId('PinCodeInput').fill(user.pin === '9999' ? '9998' : '9999');
  await app.getByTestId('PinCodeValidateButton').click();
  // The login screen stays beneath with its own error lines.
  await expect(app.getByTestId('Error').last()).not.toHaveText(/^\s*$/);
  await screenState(app, shot, 'pin-dialog-error');
  await app.getByTestId('PinCodeInput').fill(user.pin);
  await app.getByTestId('PinCodeValidateButton').click();
  await expect(app.getByTestId('CorrectiveActionInput')).toBeVisible();
  await screenState(app, shot, 'corrective-action');
  const toggle = app.getByTestId('DisplayCorrectiveActionButton');
  if ((await toggle.count()) > 0) {
    await toggle.click();
    await app.getByTestId('SavedCorrectiveActionItem').first().click();
    await screenState(app, shot, 'corrective-action-saved-texts');
  }
});

test('code delivery and code entry, with a refused code', async ({ app, service, shot }) => {
  const user = await emailUser(service);
  await fillLogin(app, user);
  await app.getByTestId('Login').click();
  await expect(app.getByTestId('sendCodeEmail')).toBeVisible();
  await screenState(app, shot, 'code-delivery');
  await app.getByTestId('sendCodeEmail').click();
  await expect(app.getByTestId('inputCode')).toBeVisible();
  await screenState(app, shot, 'code-entry');
  const code = await latestCode(service, user);
  await app.getByTestId('inputCode').fill(code === '000000' ? '111111' : '000000');
  await app.getByTestId('validateCode').click();
  await expect(app.getByTestId('Error')).toHaveText('Incorrect Authentication Code.');
  await screenState(app, shot, 'code-entry-error');
});

const EMPTY_STATES: Array<{
  name: string;
  arrange: (service: ServiceHandle) => Promise<unknown>;
  message: string;
}> = [
  {
    name: 'dashboard-empty',
    arrange: service => service.control('/control/alerts-count', { count: 0 }),
    message: 'NoAlertToDisplay',
  },
  {
    name: 'dashboard-no-config',
    arrange: service =>
      service.control('/control/failure', { operation: 'alerts', mode: 'not-json', times: 1 }),
    message: 'NoConfigurationAvailable',
  },
];

for (const { name, arrange, message } of EMPTY_STATES) {
  test(`the alert list without events: ${name}`, async ({ app, service, shot }) => {
    await arrange(service);
    await signIn(app, await adminUser(service));
    await expect(app.getByTestId(message)).toBeVisible();
    await expect(app.getByTestId('AlertTitle')).toHaveText('Alert Events (0)');
    await screenState(app, shot, name);
    await service.control('/control/alerts-count', { count: null });
  });
}

/** Presses Tab until the focus is on (or inside) the element of `testID`. */
async function tabTo(page: Page, testID: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const there = await page.evaluate(
      id => document.activeElement?.closest(`[data-testid="${id}"]`) !== null,
      testID,
    );
    if (there) return;
  }
  throw new Error(`${testID} was not reached in ${limit} presses of Tab`);
}

test('the PIN dialog and the corrective action panel by keyboard alone (Enter ticks a box)', async ({
  app,
  service,
  shot,
}) => {
  const user = await adminUser(service);
  await signIn(app, user);
  await expect(app.getByTestId('alertCheck').first()).toBeVisible();

  await tabTo(app, 'alertCheck');
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('alertCheck').first()).toHaveAttribute('aria-checked', 'true');
  await tabTo(app, 'EnterCorrectiveActionButton');
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('PinCodeInput')).toBeVisible();
  await tabTo(app, 'PinCodeInput');
  await app.keyboard.type(user.pin);
  await tabTo(app, 'PinCodeValidateButton');
  await shot(app, 'keyboard-pin-dialog');
  await app.keyboard.press('Enter');

  await expect(app.getByTestId('CorrectiveActionInput')).toBeVisible();
  await tabTo(app, 'CorrectiveActionInput');
  await app.keyboard.type('Closed by keyboard');
  await tabTo(app, 'checkToCloseAlert');
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('checkToCloseAlert')).toHaveAttribute('aria-checked', 'true');
  await tabTo(app, 'checkToSaveCorrectiveAction');
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('checkToSaveCorrectiveAction')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shot(app, 'keyboard-corrective-action');
  // Cancel comes first, then Save; both carry the same test id.
  await tabTo(app, 'SaveCorrectiveActionButton');
  await app.keyboard.press('Tab');
  await app.keyboard.press('Enter');
  await expect(toastLine1(app)).toHaveText('Corrective Action Saved');

  const saved = await service.control<Array<Record<string, unknown>>>(
    '/control/corrective-actions',
  );
  const last = saved.at(-1) ?? {};
  expect(String(last.correction)).toContain('Closed by keyboard');
  expect([last.close, last.add].map(String)).toEqual(['1', '1']);
});
