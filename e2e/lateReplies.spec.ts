// Replies that arrive after the user moved on: a slow reply changes nothing
// for the screen the user left, and a remembered PIN never outlives the
// sign-in that it was validated in.
import { expect, test } from './fixtures';
import {
  adminUser,
  busyIndicator,
  emailUser,
  fillLogin,
  requestLog,
  secondWriter,
  toastLine1,
  toDashboard,
} from './journey';

const SLOW_MS = 2500;

test('Back during a slow code request: the late reply opens nothing', async ({
  app,
  service,
  shot,
}) => {
  const user = await emailUser(service);
  await fillLogin(app, user);
  await app.getByTestId('Login').click();
  await expect(app.getByTestId('sendCodeEmail')).toBeVisible();

  await service.control('/control/failure', {
    operation: '_code',
    mode: 'slow',
    delayMs: SLOW_MS,
    times: 1,
  });
  await app.getByTestId('sendCodeEmail').click();
  await expect(busyIndicator(app)).toBeVisible();
  await app.getByTestId('Back').click();
  await expect(app.getByTestId('Username')).toBeVisible();

  // The service does answer, with a code ready to be entered.
  await expect
    .poll(
      async () =>
        (await requestLog(service)).filter(r => r.operation === '_code' && r.status === 200).length,
      {
        timeout: SLOW_MS + 5000,
      },
    )
    .toBe(1);
  // Time for the reply to reach the page and be handled.
  await app.waitForTimeout(1000);
  await expect(app.getByTestId('inputCode')).toHaveCount(0);
  await expect(app.getByTestId('Username')).toBeVisible();
  await expect(toastLine1(app)).toHaveCount(0);
  await shot(app, 'late-code-reply-after-back');

  // The next sign-in starts its own code delivery, which works as usual.
  await app.getByTestId('Login').click();
  await app.getByTestId('sendCodeEmail').click();
  await expect(app.getByTestId('inputCode')).toBeVisible();
});

test('a remembered PIN is not carried into the next sign-in after the session ended', async ({
  app,
  service,
  shot,
}) => {
  const first = await adminUser(service);
  const second = await secondWriter(service, first);

  // A remembered sign-in, reopened: the alert list is the only screen on the stack.
  await fillLogin(app, first);
  await app.getByTestId('PermanentLogin').click();
  await app.getByTestId('Login').click();
  await toDashboard(app);
  await app.reload();
  await expect(app.getByTestId('AlertTitle')).toBeVisible();

  // The first user remembers the PIN and opens the corrective actions.
  await app.getByTestId('alertCheck').first().click();
  await app.getByTestId('EnterCorrectiveActionButton').click();
  await app.getByTestId('PinCodeInput').fill(first.pin);
  await app.getByTestId('PinCodeRememberCheck').click();
  await app.getByTestId('PinCodeValidateButton').click();
  await expect(app.getByTestId('CorrectiveActionInput')).toBeVisible();

  // Back on the list, the service ends the session and names the login.
  await service.control('/control/failure', {
    operation: 'alerts',
    mode: 'refusal',
    message: 'Session ended',
    screen: 'LoginScreen',
    times: 1,
  });
  await app.getByTestId('SaveCorrectiveActionButton').first().click();
  await expect(app.getByTestId('Username')).toBeVisible();
  await shot(app, 'session-ended-login');

  // Another user signs in on the same phone.
  await fillLogin(app, second);
  await app.getByTestId('Login').click();
  await toDashboard(app);
  await app.getByTestId('alertCheck').first().click();
  await app.getByTestId('EnterCorrectiveActionButton').click();
  // Not the first user's remembered PIN: the dialog asks for this user's.
  await expect(app.getByTestId('PinCodeInput')).toBeVisible();
  await expect(app.getByTestId('PinCodeInput')).toHaveValue('');
  await shot(app, 'session-ended-next-user-pin');
  await app.getByTestId('PinCodeInput').fill(second.pin);
  await app.getByTestId('PinCodeValidateButton').click();
  await app.getByTestId('CorrectiveActionInput').fill('Checked by the second user');
  await app.getByTestId('SaveCorrectiveActionButton').nth(1).click();
  await expect(app.getByText('Corrective Action Saved')).toBeVisible();

  const saved = await service.control<Array<{ user_number: string; correction: string }>>(
    '/control/corrective-actions',
  );
  expect(saved.map(s => s.user_number)).toEqual([String(second.user_number)]);
});

test("a PIN remembered in another tab by another user is not used in this tab's sign-in", async ({
  app,
  service,
  shot,
}) => {
  const first = await adminUser(service);
  const second = await secondWriter(service, first);

  await fillLogin(app, first);
  await app.getByTestId('Login').click();
  await toDashboard(app);

  // A second tab of the same origin shares the store: another user signs in
  // there, remembers the PIN and records a corrective action.
  const other = await app.context().newPage();
  await other.goto(service.url + '/');
  await fillLogin(other, second);
  await other.getByTestId('Login').click();
  await toDashboard(other);
  await other.getByTestId('alertCheck').first().click();
  await other.getByTestId('EnterCorrectiveActionButton').click();
  await other.getByTestId('PinCodeInput').fill(second.pin);
  await other.getByTestId('PinCodeRememberCheck').click();
  await other.getByTestId('PinCodeValidateButton').click();
  await expect(other.getByTestId('CorrectiveActionInput')).toBeVisible();

  // The first tab still shows the first user: the PIN is asked for, not taken from the other tab.
  await app.bringToFront();
  await app.getByTestId('alertCheck').first().click();
  await app.getByTestId('EnterCorrectiveActionButton').click();
  await expect(app.getByTestId('PinCodeInput')).toBeVisible();
  await expect(app.getByTestId('CorrectiveActionInput')).toHaveCount(0);
  await shot(app, 'other-tab-remembered-pin-asks-again');
  await app.getByTestId('PinCodeInput').fill(first.pin);
  await app.getByTestId('PinCodeValidateButton').click();
  await app.getByTestId('CorrectiveActionInput').fill('Checked in the first tab');
  await app.getByTestId('SaveCorrectiveActionButton').nth(1).click();
  await expect(app.getByText('Corrective Action Saved')).toBeVisible();

  const saved = await service.control<Array<{ user_id: string; user_number: string }>>(
    '/control/corrective-actions',
  );
  expect(saved).toEqual([
    expect.objectContaining({
      user_id: String(first.user_id),
      user_number: String(first.user_number),
    }),
  ]);
  await other.close();
});
