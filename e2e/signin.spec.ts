/*
 * Walks the sign-in paths through the page: password alone, a refused password, a second factor by
 * e-mail, and a remembered session across reloads. Each test fills the form with fillLogin,
 * presses Login itself, and on success hands over to toDashboard, whose callback takes the shot of
 * the permission step. Users come from the service, and so does the code the e-mail test enters.
 */
import { expect, type ServiceHandle, test } from './fixtures';
import {
  dashboardTitle,
  emailUser,
  fillLogin,
  latestCode,
  seededUser,
  toDashboard,
} from './journey';

const passwordOnlyUser = (service: ServiceHandle) =>
  seededUser(service, u => u.secondFactor === 'none', 'user without a second factor');

test('a fresh start signs in by password and reaches the alerts', async ({
  app,
  service,
  shot,
}) => {
  await fillLogin(app, await passwordOnlyUser(service));
  await shot(app, 'signin-password-login');
  await app.getByTestId('Login').click();
  await toDashboard(app, () => shot(app, 'signin-password-permission'));
  await shot(app, 'signin-password-dashboard');
});

test('a wrong password is refused under the field and in a toast', async ({
  app,
  service,
  shot,
}) => {
  const user = await passwordOnlyUser(service);
  // Adding a character to the real password makes it wrong whatever the seeded value is.
  await fillLogin(app, user, { password: `${user.password}x` });
  await app.getByTestId('Login').click();
  await expect(app.getByText('Authentication failed')).toBeVisible();
  // Passes only if the last error element holds something other than white space.
  await expect(app.getByTestId('Error').last()).not.toHaveText(/^\s*$/);
  await expect(app.getByTestId('Login')).toBeEnabled();
  await shot(app, 'signin-wrong-password');
});

test('a second factor by e-mail: a wrong code, then the right one', async ({
  app,
  service,
  shot,
}) => {
  const user = await emailUser(service);
  await fillLogin(app, user);
  await app.getByTestId('Login').click();
  await expect(app.getByTestId('sendCodeEmail')).toBeVisible();
  // Checked after the e-mail button is visible, because a count of zero would also pass before the
  // screen had rendered.
  await expect(app.getByTestId('sendCodeSMS')).toHaveCount(0);
  await shot(app, 'signin-mfa-delivery');
  await app.getByTestId('sendCodeEmail').click();
  const input = app.getByTestId('inputCode');
  await expect(input).toBeVisible();
  const code = await latestCode(service, user);
  // Picks a code sure to be wrong: 000000, or 111111 when the real code happens to be 000000.
  await input.fill(code === '000000' ? '111111' : '000000');
  await app.getByTestId('validateCode').click();
  await expect(app.getByTestId('Error')).toHaveText('Incorrect Authentication Code.');
  await shot(app, 'signin-mfa-wrong-code');
  await input.fill(code);
  // Typing a new code must clear the old error before validation is pressed again.
  await expect(app.getByTestId('Error')).toHaveCount(0);
  await app.getByTestId('validateCode').click();
  await toDashboard(app, () => shot(app, 'signin-mfa-permission'));
  await shot(app, 'signin-mfa-dashboard');
});

test('a remembered sign-in survives a reload; a log-out and a reload end on the login', async ({
  app,
  service,
  shot,
}) => {
  await fillLogin(app, await passwordOnlyUser(service), { remember: true });
  await app.getByTestId('Login').click();
  await toDashboard(app, () => shot(app, 'signin-remembered-permission'));

  // A reload discards the page's memory, so reaching the dashboard without the login form relies
  // on what was kept in the browser.
  await app.reload();
  await expect(dashboardTitle(app)).toBeVisible();
  await expect(app.getByTestId('Username')).toHaveCount(0);
  await shot(app, 'signin-remembered-reloaded');

  await app.getByTestId('Logout').click();
  await expect(app.getByTestId('Username')).toBeVisible();
  await shot(app, 'signin-logged-out');
  // The second reload shows that logging out ended the remembered sign-in as well, and did not
  // merely change the screen.
  await app.reload();
  await expect(app.getByTestId('Username')).toBeVisible();
  await expect(dashboardTitle(app)).toHaveCount(0);
  await shot(app, 'signin-logged-out-reloaded');
});
