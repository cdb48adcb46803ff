// The keyboard's action keys on the sign-in and PIN forms: Enter in the login
// id moves to the password, Enter in the last field does what its button does
// while the button is enabled, and nothing otherwise; pressed again while the
// request is out, it sends no second one.
import { expect, test } from './fixtures';
import {
  adminUser,
  dashboardTitle,
  emailUser,
  latestCode,
  requestCount,
  toDashboard,
} from './journey';

const focusedTestId = (app: import('@playwright/test').Page) =>
  app.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

test('login: Enter moves from the login id to the password, Enter there signs in once', async ({
  app,
  service,
}) => {
  const admin = await adminUser(service);
  await app.getByTestId('Username').click();
  await app.keyboard.type(admin.login);
  await app.keyboard.press('Enter');
  expect(await focusedTestId(app)).toBe('Password');
  // Nothing to sign in with yet: Enter leaves the screen as it is.
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('Login')).toBeDisabled();
  expect(await requestCount(service, 'auth')).toBe(0);

  await app.keyboard.type(admin.password);
  await app.keyboard.press('Enter');
  await app.keyboard.press('Enter');
  await toDashboard(app);
  expect(await requestCount(service, 'auth')).toBe(1);
});

test('code entry: Enter validates a complete code, not a short one', async ({ app, service }) => {
  const user = await emailUser(service);
  await app.getByTestId('Username').fill(user.login);
  await app.getByTestId('Password').fill(user.password);
  await app.getByTestId('Password').press('Enter');
  await app.getByTestId('sendCodeEmail').click();
  const input = app.getByTestId('inputCode');
  const code = await latestCode(service, user);
  await input.click();
  await app.keyboard.type(code.slice(0, 5));
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('validateCode')).toBeDisabled();
  expect(await requestCount(service, 'mfa')).toBe(0);
  await app.keyboard.type(code.slice(5));
  await app.keyboard.press('Enter');
  await app.keyboard.press('Enter');
  await toDashboard(app);
  expect(await requestCount(service, 'mfa')).toBe(1);
});

test('PIN: Enter validates a typed PIN once and opens the corrective action', async ({
  app,
  service,
}) => {
  const admin = await adminUser(service);
  await app.getByTestId('Username').fill(admin.login);
  await app.getByTestId('Password').fill(admin.password);
  await app.getByTestId('Password').press('Enter');
  await toDashboard(app);
  await expect(dashboardTitle(app)).toBeVisible();
  await app.getByTestId('alertCheck').first().click();
  await app.getByTestId('EnterCorrectiveActionButton').click();
  const pin = app.getByTestId('PinCodeInput');
  await pin.click();
  // An empty PIN: the button is disabled, and so is Enter.
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('PinCodeValidateButton')).toBeDisabled();
  expect(await requestCount(service, 'pin_')).toBe(0);
  await app.keyboard.type(admin.pin);
  await app.keyboard.press('Enter');
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('CorrectiveActionInput')).toBeVisible();
  expect(await requestCount(service, 'pin_')).toBe(1);
});
