// Every screen in each of its states: a phone-sized picture for the gallery
// and no serious or critical accessibility finding; and the PIN dialog and the
// corrective action panel worked through with the keyboard alone.
import type { Page } from '@playwright/test';

import { graveFindings, unnamedControls } from './axe';
import { expect, test } from './fixtures';
import { adminUser, signIn, toastLine1 } from './journey';
import { toastSettled, tourAlerts, tourEmptyLists, tourSignIn, type Visit } from './tour';

type Shot = (page: Page, name: string) => Promise<void>;

/** One state of a screen: its picture, then the accessibility scan. */
function screenState(page: Page, shot: Shot): Visit {
  return async name => {
    // A toast caught while it slides in would be cut by the window's edge.
    await toastSettled(page, { shown: false });
    await shot(page, name);
    expect.soft(await graveFindings(page), `accessibility findings on ${name}`).toEqual([]);
    expect.soft(await unnamedControls(page), `unnamed controls on ${name}`).toEqual([]);
  };
}

test('login, code delivery and code entry, with refusals', async ({ app, service, shot }) => {
  await tourSignIn(app, service, screenState(app, shot));
});

test('alert list, PIN dialog, corrective action panel and toasts', async ({
  app,
  service,
  shot,
}) => {
  await tourAlerts(app, service, screenState(app, shot));
});

test('the alert list without events, and without a configuration', async ({
  app,
  service,
  shot,
}) => {
  await tourEmptyLists(app, service, screenState(app, shot));
});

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
