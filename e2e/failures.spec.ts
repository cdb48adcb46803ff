// Every exchange of the journeys against the substitute service in each of its
// failure modes: the screen ends in its outcome for that kind of reply, the
// busy indicator is gone, and the same action done again goes through.
import type { Page } from '@playwright/test';

import { expect, type SeededUser, type ServiceHandle, test } from './fixtures';
import {
  adminUser,
  busyIndicator,
  emailUser,
  fillLogin,
  latestCode,
  openPinDialog,
  requestLog,
  signIn,
  toastLine1,
  toastLine2,
  toCorrectiveAction,
  toDashboard,
} from './journey';

const REFUSAL_TEXT = 'Site under maintenance until 6 am';
const SLOW_MS = 1500;
/** The failure texts the app shows as a toast's second line. */
const FAILURE_MESSAGES = {
  network: 'Network request failed',
  notJson: 'The reply is not JSON',
} as const;
/** The text `/alerts` reports for a reply without members. */
const EMPTY_ALERTS_REPLY = 'The service sent an empty reply';

/** How the app classes the reply that each mode produces. */
type Reply =
  { kind: 'accepted' } | { kind: 'refused'; error?: string } | { kind: 'failed'; message: string };

interface ModeCase {
  mode: 'refusal' | 'not-json' | 'empty-object' | 'bad-data' | 'status-500' | 'slow' | 'drop';
  reply: Reply;
}

const MODES: ModeCase[] = [
  { mode: 'refusal', reply: { kind: 'refused', error: REFUSAL_TEXT } },
  { mode: 'not-json', reply: { kind: 'failed', message: FAILURE_MESSAGES.notJson } },
  // No members at all, and a `data` that does not decipher: a refusal without text.
  { mode: 'empty-object', reply: { kind: 'refused' } },
  { mode: 'bad-data', reply: { kind: 'refused' } },
  { mode: 'status-500', reply: { kind: 'accepted' } },
  { mode: 'slow', reply: { kind: 'accepted' } },
  { mode: 'drop', reply: { kind: 'failed', message: FAILURE_MESSAGES.network } },
];

interface Journey {
  page: Page;
  service: ServiceHandle;
  user: SeededUser;
}

interface Step {
  name: string;
  operation: string;
  user: (service: ServiceHandle) => Promise<SeededUser>;
  /** Drives the app up to the action whose exchange fails. */
  reach: (j: Journey) => Promise<void>;
  act: (j: Journey) => Promise<void>;
  /** Where the step leads when the service accepts. */
  accepted: (j: Journey) => Promise<void>;
  refused: (j: Journey, error: string | undefined) => Promise<void>;
  failed: (j: Journey, message: string) => Promise<void>;
  /** The same action again, with the service back to normal. */
  retry: (j: Journey, after: Reply['kind']) => Promise<void>;
}

async function toastReads(page: Page, line1: string, line2: string | undefined): Promise<void> {
  await expect(toastLine1(page)).toHaveText(line1);
  if (line2 === undefined || line2 === '') await expect(toastLine2(page)).toHaveCount(0);
  else await expect(toastLine2(page)).toHaveText(line2);
}

const login: Step = {
  name: 'login',
  operation: 'auth',
  user: adminUser,
  reach: ({ page, user }) => fillLogin(page, user),
  act: ({ page }) => page.getByTestId('Login').click(),
  accepted: ({ page }) => toDashboard(page),
  refused: async ({ page }, error) => {
    await toastReads(page, 'Authentication failed', error);
    // The login id field is put in its error state with a blank line; the
    // password field carries the service's text, or nothing for an empty reply.
    const errors = page.getByTestId('Error');
    await expect(errors).toHaveCount(error ? 2 : 1);
    await expect(errors.first()).toHaveText(' ');
    if (error) await expect(errors.last()).toHaveText(error);
    await expect(page.getByTestId('Login')).toBeEnabled();
  },
  failed: async ({ page }, message) => {
    await toastReads(page, 'Authentication failed', message);
    await expect(page.getByTestId('Error')).toHaveCount(0);
    await expect(page.getByTestId('Login')).toBeEnabled();
  },
  retry: async ({ page }) => {
    await page.getByTestId('Login').click();
    await toDashboard(page);
  },
};

async function toCodeDelivery({ page, user }: Journey): Promise<void> {
  await fillLogin(page, user);
  await page.getByTestId('Login').click();
  await expect(page.getByTestId('sendCodeEmail')).toBeVisible();
}

const codeDelivery: Step = {
  name: 'code delivery',
  operation: '_code',
  user: emailUser,
  reach: toCodeDelivery,
  act: ({ page }) => page.getByTestId('sendCodeEmail').click(),
  accepted: ({ page }) => expect(page.getByTestId('inputCode')).toBeVisible(),
  refused: async ({ page }, error) => {
    await toastReads(page, 'Incorrect Authentication Code.', error);
    await expect(page.getByTestId('sendCodeEmail')).toBeVisible();
  },
  failed: async ({ page }, message) => {
    await toastReads(page, 'Invalid service call.', message);
    await expect(page.getByTestId('sendCodeEmail')).toBeVisible();
  },
  retry: async ({ page }) => {
    await page.getByTestId('sendCodeEmail').click();
    await expect(page.getByTestId('inputCode')).toBeVisible();
  },
};

async function enterCode(j: Journey): Promise<void> {
  await j.page.getByTestId('sendCodeEmail').click();
  await expect(j.page.getByTestId('inputCode')).toBeVisible();
  await j.page.getByTestId('inputCode').fill(await latestCode(j.service, j.user));
}

const codeEntry: Step = {
  name: 'code entry',
  operation: 'mfa',
  user: emailUser,
  reach: async j => {
    await toCodeDelivery(j);
    await enterCode(j);
  },
  act: ({ page }) => page.getByTestId('validateCode').click(),
  accepted: ({ page }) => toDashboard(page),
  refused: async ({ page }, error) => {
    // The app's own text, under the field and in a one-line toast; never the service's.
    await expect(page.getByTestId('Error')).toHaveText('Incorrect Authentication Code.');
    await toastReads(page, 'Incorrect Authentication Code.', undefined);
    if (error) await expect(page.getByText(error)).toHaveCount(0);
    await expect(page.getByTestId('validateCode')).toBeEnabled();
  },
  failed: async ({ page, user }, message) => {
    // Back to the login screen as it was left, without a word on the failure.
    await expect(page.getByTestId('Username')).toHaveValue(user.login);
    await expect(page.getByTestId('inputCode')).toHaveCount(0);
    await expect(page.getByText(message)).toHaveCount(0);
    await expect(page.getByTestId('Login')).toBeEnabled();
  },
  retry: async (j, after) => {
    if (after === 'failed') {
      await j.page.getByTestId('Login').click();
      await enterCode(j);
    }
    await j.page.getByTestId('validateCode').click();
    await toDashboard(j.page);
  },
};

const alertList: Step = {
  name: 'alert list',
  operation: 'alerts',
  user: adminUser,
  reach: async ({ page, user }) => {
    await fillLogin(page, user);
    await page.getByTestId('Login').click();
  },
  // A first sign-in in this browser passes the permission step; the list is
  // fetched once the alert list comes into view.
  act: ({ page }) => page.getByTestId('NotificationPermissionButton').click(),
  accepted: async ({ page }) => {
    await expect(page.getByTestId('alertCheck').first()).toBeVisible();
    await expect(page.getByTestId('AlertTitle')).not.toHaveText('Alert Events (0)');
  },
  refused: async ({ page }, error) => {
    if (!error) {
      // A reply without members is no list at all: reported as a failure.
      await alertList.failed({ page } as Journey, EMPTY_ALERTS_REPLY);
      return;
    }
    await toastReads(page, 'Request to retrieve alerts failed.', error);
    await expect(page.getByTestId('AlertTitle')).toHaveText('Alert Events (0)');
    await expect(page.getByTestId('NoAlertToDisplay')).toBeVisible();
  },
  failed: async ({ page }, message) => {
    await toastReads(page, 'Request to retrieve alerts failed.', message);
    await expect(page.getByTestId('AlertTitle')).toHaveText('Alert Events (0)');
    await expect(page.getByTestId('NoConfigurationAvailable')).toBeVisible();
  },
  retry: async ({ page, user }) => {
    // What the no-configuration message asks for: log out and sign in again.
    await page.getByTestId('Logout').click();
    await signIn(page, user);
    await alertList.accepted({ page } as Journey);
  },
};

const pinGate: Step = {
  name: 'PIN gate',
  operation: 'pin_',
  user: adminUser,
  reach: async ({ page, user }) => {
    await signIn(page, user);
    await openPinDialog(page);
    await page.getByTestId('PinCodeInput').fill(user.pin);
  },
  act: ({ page }) => page.getByTestId('PinCodeValidateButton').click(),
  accepted: ({ page }) => expect(page.getByTestId('CorrectiveActionInput')).toBeVisible(),
  refused: async ({ page }, error) => {
    await expect(page.getByTestId('PinCodeInput')).toHaveValue('');
    if (error) await expect(page.getByTestId('Error')).toHaveText(error);
    else await expect(page.getByTestId('Error')).toHaveCount(0);
    await expect(page.getByTestId('PinCodeValidateButton')).toBeDisabled();
  },
  failed: async ({ page }) => {
    await expect(page.getByTestId('PinCodeInput')).toHaveValue('');
    await expect(page.getByTestId('Error')).toHaveText('Authentication failed');
    await expect(page.getByTestId('PinCodeValidateButton')).toBeDisabled();
  },
  retry: async ({ page, user }) => {
    await page.getByTestId('PinCodeInput').fill(user.pin);
    await page.getByTestId('PinCodeValidateButton').click();
    await expect(page.getByTestId('CorrectiveActionInput')).toBeVisible();
  },
};

const CORRECTION = 'Door closed, probe checked';

const correctiveAction: Step = {
  name: 'corrective action',
  operation: 'ca',
  user: adminUser,
  reach: async ({ page, user }) => {
    await signIn(page, user);
    await toCorrectiveAction(page, user);
    await page.getByTestId('CorrectiveActionInput').fill(CORRECTION);
  },
  act: ({ page }) => page.getByTestId('SaveCorrectiveActionButton').nth(1).click(),
  accepted: async ({ page }) => {
    await toastReads(page, 'Corrective Action Saved', undefined);
    await expect(page.getByTestId('AlertTitle')).toBeVisible();
  },
  refused: async ({ page }, error) => {
    await toastReads(page, 'Error Saving Corrective Action', error);
    await expect(page.getByTestId('CorrectiveActionInput')).toHaveValue(CORRECTION);
    await expect(page.getByTestId('SaveCorrectiveActionButton').nth(1)).toBeEnabled();
  },
  failed: async ({ page }, message) => {
    if (message === FAILURE_MESSAGES.network) {
      // The connection ended after the request went: the service may hold the
      // action, so the app says so and shows the list, fetched again.
      await toastReads(
        page,
        'The corrective action may have been recorded',
        'The connection ended before the service answered. Check the refreshed list before saving again.',
      );
      await expect(page.getByTestId('AlertTitle')).toBeVisible();
      return;
    }
    await toastReads(page, 'Error Saving Corrective Action', message);
    await expect(page.getByTestId('CorrectiveActionInput')).toHaveValue(CORRECTION);
    await expect(page.getByTestId('SaveCorrectiveActionButton').nth(1)).toBeEnabled();
  },
  retry: async j => {
    // Back on the list after an unknown outcome: the user starts the action anew.
    if (await j.page.getByTestId('CorrectiveActionInput').isHidden()) {
      await toCorrectiveAction(j.page, j.user);
      await j.page.getByTestId('CorrectiveActionInput').fill(CORRECTION);
    }
    await correctiveAction.act(j);
    await correctiveAction.accepted(j);
  },
};

const STEPS = [login, codeDelivery, codeEntry, alertList, pinGate, correctiveAction];

for (const step of STEPS) {
  test.describe(`the ${step.name} (/${step.operation})`, () => {
    for (const { mode, reply } of MODES) {
      test(`in mode ${mode}: ${reply.kind}, busy cleared, then a retry goes through`, async ({
        app,
        service,
        shot,
      }) => {
        const j: Journey = { page: app, service, user: await step.user(service) };
        await step.reach(j);
        // Chromium sends a POST again, once, when a kept-alive connection closes
        // before any reply: a dropped connection stays in force until it is
        // switched off, the other modes last for one request.
        await service.control('/control/failure', {
          operation: step.operation,
          mode,
          ...(mode === 'drop' ? {} : { times: 1 }),
          ...(mode === 'refusal' ? { message: REFUSAL_TEXT } : {}),
          ...(mode === 'slow' ? { delayMs: SLOW_MS } : {}),
        });
        await step.act(j);
        if (mode === 'slow') await expect(busyIndicator(app)).toBeVisible();

        if (reply.kind === 'accepted') await step.accepted(j);
        else if (reply.kind === 'refused') await step.refused(j, reply.error);
        else await step.failed(j, reply.message);
        await expect(busyIndicator(app)).toHaveCount(0);
        await shot(app, `failure-${step.operation.replace(/_/g, '')}-${mode}`);

        // The service did answer this request in the mode asked for.
        const hit = (await requestLog(service)).filter(
          r => r.operation === step.operation && r.outcome.startsWith(`failure mode ${mode}`),
        );
        if (mode === 'drop') expect(hit.length).toBeGreaterThanOrEqual(1);
        else expect(hit).toHaveLength(1);
        expect(hit[0]!.status).toBe(
          mode === 'drop' ? 'dropped' : mode === 'status-500' ? 500 : 200,
        );
        await service.control('/control/failure', { operation: step.operation, mode: 'none' });

        if (reply.kind !== 'accepted') {
          await step.retry(j, reply.kind);
          await expect(busyIndicator(app)).toHaveCount(0);
        }
      });
    }
  });
}
