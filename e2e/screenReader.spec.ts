// What a screen reader meets in the browser: an alert row as one item, named
// icon-only controls, and the busy indicator and toasts as live regions.
import { expect, test } from './fixtures';
import { adminUser, busyIndicator, signIn, toastLine1 } from './journey';

const FIRST_ROW =
  /^CRITICAL, -8\.4 °C, Temperature above limit, Walk-in Freezer 1, 2026-01-01 00:10/;

test('an alert row is read as one item: state, value, texts, time and its tick', async ({
  app,
  service,
}) => {
  const user = await adminUser(service);
  await signIn(app, user);
  await app.getByTestId('SortOldest').click();
  const row = app.getByRole('checkbox', { name: FIRST_ROW });
  await expect(row).toHaveAttribute('aria-checked', 'false');
  // The row's texts are not read a second time, one by one.
  const snapshot = await app.getByTestId('AlertEventList').ariaSnapshot();
  expect(snapshot).not.toMatch(/- text: .*Walk-in Freezer 1/);
  await row.click();
  await expect(row).toBeChecked();
  // Space ticks as Enter does.
  await row.focus();
  await app.keyboard.press(' ');
  await expect(row).not.toBeChecked();
  await app.keyboard.press('Enter');
  await expect(row).toBeChecked();

  await app.getByTestId('EnterCorrectiveActionButton').click();
  await expect(app.getByRole('dialog')).toBeVisible();
  await expect(app.getByRole('button', { name: 'PinCodeCloseModal' })).toBeVisible();
  await app.getByTestId('PinCodeInput').fill(user.pin);
  await app.getByTestId('PinCodeValidateButton').click();
  // Without a tick box the row is a group named by the same summary.
  await expect(app.getByRole('group', { name: FIRST_ROW })).toBeVisible();
  for (const name of ['Back', 'Logout', 'Log Out']) {
    await expect(app.getByRole('button', { name, exact: true })).toBeVisible();
  }
});

test('the busy indicator and the toasts are announced as they appear', async ({ app, service }) => {
  const user = await adminUser(service);
  await signIn(app, user);
  await service.control('/control/failure', {
    operation: 'pin_',
    mode: 'slow',
    delayMs: 1500,
    times: 1,
  });
  await app.getByTestId('alertCheck').first().click();
  await app.getByTestId('EnterCorrectiveActionButton').click();
  await app.getByTestId('PinCodeInput').fill(user.pin);
  await app.getByTestId('PinCodeValidateButton').click();
  const busy = busyIndicator(app);
  await expect(busy).toHaveAccessibleName('Loading');
  await expect(app.getByRole('status').filter({ has: busy })).toBeVisible();
  await expect(app.getByTestId('CorrectiveActionInput')).toBeVisible();

  await service.control('/control/failure', {
    operation: 'ca',
    mode: 'refusal',
    message: 'Site closed',
    times: 1,
  });
  await app.getByTestId('CorrectiveActionInput').fill('Door closed');
  await app.getByTestId('SaveCorrectiveActionButton').last().click();
  await expect(toastLine1(app)).toHaveText('Error Saving Corrective Action');
  await expect(app.getByRole('alert').filter({ hasText: 'Site closed' })).toBeVisible();
});
