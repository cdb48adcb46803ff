// Secrets in the browser: the capture that every journey runs under catches
// what the page lets out, and the secret fields are masked and kept out of
// the browser's autofill.
import { expect, leaks, type Secret, test } from './fixtures';
import { adminUser, emailUser, fillLogin, openPinDialog, signIn, toastLine1 } from './journey';

test.describe('the search of the page log', () => {
  const secrets: Secret[] = [
    { what: 'PIN', value: '2580' },
    { what: 'password', value: 'Velm0ra"Admin\\1' },
    { what: 'nothing', value: '' },
  ];
  // Each row is a test name, a log line and the findings expected, where a finding reads as the
  // secret's label, " in: " and the whole line. The second row matters most: 1725800000 contains
  // the digits 2580, yet nothing may be found, so a plain substring match for the PIN would fail
  // here.
  const cases: Array<[string, string, string[]]> = [
    ['a PIN on its own', 'console.log: pin=2580', ['PIN in: console.log: pin=2580']],
    ['a PIN inside a longer number', 'console.log: 1725800000 ms', []],
    [
      'a password with quote and backslash',
      'toast: Velm0ra"Admin\\1 refused',
      ['password in: toast: Velm0ra"Admin\\1 refused'],
    ],
    ['a line without secrets', 'console.warn: Animated: useNativeDriver', []],
  ];
  // The loop registers one test per row while the describe body runs, with the number of findings
  // in its title, as in "finds a PIN on its own: 1". Names must differ between rows, since
  // Playwright rejects duplicate titles.
  for (const [name, line, found] of cases) {
    test(`finds ${name}: ${found.length}`, () => {
      expect(leaks([line], secrets)).toEqual(found);
    });
  }
});

test('the capture holds console lines, page errors and toast texts as they happen', async ({
  app,
  service,
  pageLog,
}) => {
  const user = await adminUser(service);
  await fillLogin(app, user);
  // Replaces the right password that fillLogin entered, so the refusal produces the toast expected
  // below.
  await app.getByTestId('Password').fill('not the password');
  await app.getByTestId('Login').click();
  await expect(toastLine1(app)).toHaveText('Authentication failed');
  // The error is thrown from a timer so that it goes uncaught in the page. Thrown directly in the
  // callback, it would reject evaluate and end the test here.
  await app.evaluate(() => {
    console.info('capture probe');
    setTimeout(() => {
      throw new Error('capture probe error');
    });
  });
  // Polls because page events reach the test asynchronously. The lines are joined so that one
  // pattern can check their order too: toast, console line, then error.
  await expect
    .poll(() => pageLog.lines.join('\n'))
    .toMatch(
      /toast: Authentication failed[\s\S]*console\.info: capture probe[\s\S]*capture probe error/,
    );
  expect(pageLog.lines.some(line => line.startsWith('address: '))).toBe(true);
});

/** The attributes of the `<input>` or `<textarea>` behind a test id. */
const fieldOf = (app: import('@playwright/test').Page, testID: string) =>
  app.locator(`input[data-testid="${testID}"], textarea[data-testid="${testID}"]`);

test('password, PIN and code fields are masked and kept out of autofill', async ({
  app,
  service,
}) => {
  const password = fieldOf(app, 'Password');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveAttribute('autocomplete', 'off');

  await signIn(app, await adminUser(service));
  // The PIN field is looked up only after sign-in, once its dialog has been opened.
  await openPinDialog(app);
  const pin = fieldOf(app, 'PinCodeInput');
  await expect(pin).toHaveAttribute('type', 'password');
  await expect(pin).toHaveAttribute('autocomplete', 'off');
  // The numeric input mode asks for a digit keypad, while the password type still masks what is
  // typed.
  await expect(pin).toHaveAttribute('inputmode', 'numeric');
});

test('the code field offers the one-time code and nothing stored', async ({ app, service }) => {
  await fillLogin(app, await emailUser(service));
  await app.getByTestId('Login').click();
  await app.getByTestId('sendCodeEmail').click();
  const code = fieldOf(app, 'inputCode');
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(code).toHaveAttribute('inputmode', 'numeric');
  // The code is shown while typed: it is valid once, for minutes.
  await expect(code).not.toHaveAttribute('type', 'password');
});
