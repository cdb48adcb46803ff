import type { Page } from '@playwright/test';
import { expect, test, type SeededUser, type ServiceHandle } from './fixtures';

async function userWith(service: ServiceHandle, secondFactor: string): Promise<SeededUser> {
  const user = (await service.users()).find(u => u.secondFactor === secondFactor);
  if (!user) throw new Error(`no seeded user whose second factor is ${secondFactor}`);
  return user;
}

async function fill(app: Page, user: SeededUser, password = user.password, remember = false) {
  await expect(app.getByTestId('Username')).toBeVisible();
  await app.getByTestId('Username').fill(user.login);
  await app.getByTestId('Password').fill(password);
  if (remember) {
    await app.getByTestId('PermanentLogin').click();
    await expect(app.getByTestId('PermanentLogin')).toHaveAttribute('aria-checked', 'true');
  }
}

const dashboard = (app: Page) => app.getByTestId('AlertTitle');

/** The permission step shows on the first sign-in of this browser; later ones skip it. */
async function throughPermission(
  app: Page,
  shot: (p: Page, n: string) => Promise<void>,
  name: string,
) {
  const understand = app.getByTestId('NotificationPermissionButton');
  await expect(understand.or(dashboard(app))).toBeVisible();
  if (await understand.isVisible()) {
    await shot(app, name);
    await understand.click();
  }
  await expect(dashboard(app)).toBeVisible();
}

test('a fresh start signs in by password and reaches the alerts', async ({
  app,
  service,
  shot,
}) => {
  const user = await userWith(service, 'none');
  await fill(app, user);
  await shot(app, 'signin-password-login');
  await app.getByTestId('Login').click();
  await throughPermission(app, shot, 'signin-password-permission');
  await shot(app, 'signin-password-dashboard');
});

test('a wrong password is refused under the field and in a toast', async ({
  app,
  service,
  shot,
}) => {
  const user = await userWith(service, 'none');
  await fill(app, user, `${user.password}x`);
  await app.getByTestId('Login').click();
  await expect(app.getByText('Authentication failed')).toBeVisible();
  await expect(app.getByTestId('Error').last()).not.toHaveText(/^\s*$/);
  await expect(app.getByTestId('Login')).toBeEnabled();
  await shot(app, 'signin-wrong-password');
});

test('a second factor by e-mail: a wrong code, then the right one', async ({
  app,
  service,
  shot,
}) => {
  const user = await userWith(service, 'email');
  await fill(app, user);
  await app.getByTestId('Login').click();
  await expect(app.getByTestId('sendCodeEmail')).toBeVisible();
  await expect(app.getByTestId('sendCodeSMS')).toHaveCount(0);
  await shot(app, 'signin-mfa-delivery');
  await app.getByTestId('sendCodeEmail').click();
  const input = app.getByTestId('inputCode');
  await expect(input).toBeVisible();
  const codes = await service.control<Record<string, { code: string }>>('/control/codes');
  const code = codes[user.login]?.code ?? '';
  expect(code).toMatch(/^\S{6}$/);
  const wrong = code === '000000' ? '111111' : '000000';
  await input.fill(wrong);
  await app.getByTestId('validateCode').click();
  await expect(app.getByTestId('Error')).toHaveText('Incorrect Authentication Code.');
  await shot(app, 'signin-mfa-wrong-code');
  await input.fill(code);
  await expect(app.getByTestId('Error')).toHaveCount(0);
  await app.getByTestId('validateCode').click();
  await throughPermission(app, shot, 'signin-mfa-permission');
  await shot(app, 'signin-mfa-dashboard');
});

test('a remembered sign-in survives a reload; a log-out and a reload end on the login', async ({
  app,
  service,
  shot,
}) => {
  const user = await userWith(service, 'none');
  await fill(app, user, user.password, true);
  await app.getByTestId('Login').click();
  await throughPermission(app, shot, 'signin-remembered-permission');

  await app.reload();
  await expect(dashboard(app)).toBeVisible();
  await expect(app.getByTestId('Username')).toHaveCount(0);
  await shot(app, 'signin-remembered-reloaded');

  await app.getByTestId('Logout').click();
  await expect(app.getByTestId('Username')).toBeVisible();
  await shot(app, 'signin-logged-out');
  await app.reload();
  await expect(app.getByTestId('Username')).toBeVisible();
  await expect(dashboard(app)).toHaveCount(0);
  await shot(app, 'signin-logged-out-reloaded');
});
