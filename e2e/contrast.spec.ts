// The app in a browser that asks for more contrast: the high-contrast palette
// on every screen and state, checked by axe with its colour-contrast rule on,
// and the switch between the palettes while a screen is on display.
import type { Page } from '@playwright/test';

import { foreignTypefaces, graveFindings, unnamedControls } from './axe';
import { expect, test } from './fixtures';
import { adminUser, signIn } from './journey';
import { toastSettled, tourAlerts, tourEmptyLists, tourSignIn, type Visit } from './tour';

test.use({ contrast: 'more' });

function checker(
  page: Page,
  shot: (page: Page, name: string) => Promise<void>,
  prefix = 'contrast',
): Visit {
  return async name => {
    // A toast caught while it slides in would be cut by the window's edge.
    await toastSettled(page, { shown: false });
    await shot(page, `${prefix}-${name}`);
    expect
      .soft(await graveFindings(page, { colourContrast: true }), `findings on ${name}`)
      .toEqual([]);
    expect.soft(await unnamedControls(page), `unnamed controls on ${name}`).toEqual([]);
    expect.soft(await foreignTypefaces(page), `other typefaces on ${name}`).toEqual([]);
  };
}

test('sign-in screens in high contrast', async ({ app, service, shot }) => {
  await tourSignIn(app, service, checker(app, shot));
});

test('alert screens, dialog, panel and toasts in high contrast', async ({ app, service, shot }) => {
  await tourAlerts(app, service, checker(app, shot));
});

test('empty alert lists in high contrast', async ({ app, service, shot }) => {
  await tourEmptyLists(app, service, checker(app, shot));
});

// German words are longer: the same walks in a German browser.
test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('sign-in screens in high contrast', async ({ app, service, shot }) => {
    await tourSignIn(app, service, checker(app, shot, 'contrast-de'));
  });

  test('alert screens, dialog, panel and toasts in high contrast', async ({
    app,
    service,
    shot,
  }) => {
    await tourAlerts(app, service, checker(app, shot, 'contrast-de'));
  });

  test('empty alert lists in high contrast', async ({ app, service, shot }) => {
    await tourEmptyLists(app, service, checker(app, shot, 'contrast-de'));
  });
});

/** The fill of the select-all tick box, drawn in the link colour while ticked. */
const tickColour = (page: Page) =>
  page
    .getByTestId('checkAllAlerts')
    .locator('path')
    .first()
    .evaluate(path => getComputedStyle(path).fill || path.getAttribute('fill'));

test('the palette follows the setting while a screen is on display', async ({ app, service }) => {
  await signIn(app, await adminUser(service));
  await app.getByTestId('checkAllAlerts').click();
  const more = await tickColour(app);
  await app.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(() => tickColour(app)).not.toBe(more);
  const standard = await tickColour(app);
  expect([standard, more]).toEqual(['rgb(0, 148, 208)', 'rgb(0, 117, 165)']);
  await app.emulateMedia({ contrast: 'more' });
  await expect.poll(() => tickColour(app)).toBe(more);
});
