// The app at twice the text size: a browser whose user set a minimum font
// size of 24 px, twice the app's ordinary 12. Every screen and state keeps
// its texts whole (wrapped, never cut), and the alert rows grow to hold them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, devices, type Locator, type Page } from '@playwright/test';

import { foreignTypefaces, graveFindings, unnamedControls } from './axe';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { clippedTexts } from './clipping';
import { expect, test as base } from './fixtures';
import { adminUser, signIn, toastLine1 } from './journey';
import { toastSettled, tourAlerts, tourEmptyLists, tourSignIn, type Visit } from './tour';

const MINIMUM_FONT_SIZE = 24;

/** A browser profile with the minimum font size set, as its settings page would leave it. */
function profileWithMinimumFontSize(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'large-text-'));
  mkdirSync(path.join(dir, 'Default'));
  const webprefs = {
    minimum_font_size: MINIMUM_FONT_SIZE,
    minimum_logical_font_size: MINIMUM_FONT_SIZE,
  };
  writeFileSync(path.join(dir, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs } }));
  return dir;
}

const test = base.extend<{ context: BrowserContext }>({
  context: async ({ locale }, use) => {
    const dir = profileWithMinimumFontSize();
    const phone: Omit<(typeof devices)[string], 'defaultBrowserType'> = { ...devices['Pixel 7'] };
    delete (phone as { defaultBrowserType?: string }).defaultBrowserType;
    const context = await chromium.launchPersistentContext(dir, {
      ...phone,
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
      ...(locale ? { locale } : {}),
    });
    await use(context);
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  },
});

/** Whether the element sits in a scroll area whose content is taller than the area. */
const inScrolledArea = (locator: Locator) =>
  locator.evaluate(el => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowY;
      if (overflow === 'auto' || overflow === 'scroll')
        return up.scrollHeight > up.clientHeight + 1;
    }
    return false;
  });

function checker(
  page: Page,
  shot: (page: Page, name: string) => Promise<void>,
  prefix = 'large-text',
): Visit {
  return async name => {
    // A toast caught while it slides in would be cut by the window's edge.
    await toastSettled(page, { shown: false });
    await shot(page, `${prefix}-${name}`);
    expect.soft(await clippedTexts(page), `clipped texts on ${name}`).toEqual([]);
    expect.soft(await graveFindings(page), `findings on ${name}`).toEqual([]);
    expect.soft(await unnamedControls(page), `unnamed controls on ${name}`).toEqual([]);
    expect.soft(await foreignTypefaces(page), `other typefaces on ${name}`).toEqual([]);
  };
}

test('the browser draws the app at twice its text size', async ({ app }) => {
  const size = await app
    .getByTestId('Version')
    .evaluate(el => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBe(MINIMUM_FONT_SIZE);
});

test('sign-in screens at twice the text size', async ({ app, service, shot }) => {
  await tourSignIn(app, service, checker(app, shot));
});

test('alert screens, dialog, panel and toasts at twice the text size', async ({
  app,
  service,
  shot,
}) => {
  await tourAlerts(app, service, checker(app, shot));
});

test('empty alert lists at twice the text size', async ({ app, service, shot }) => {
  await tourEmptyLists(app, service, checker(app, shot));
});

// German words are longer: the same walks in a German browser, nothing cut.
test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('sign-in screens at twice the text size', async ({ app, service, shot }) => {
    await tourSignIn(app, service, checker(app, shot, 'large-text-de'));
  });

  test('alert screens, dialog, panel and toasts at twice the text size', async ({
    app,
    service,
    shot,
  }) => {
    await tourAlerts(app, service, checker(app, shot, 'large-text-de'));
  });

  test('empty alert lists at twice the text size', async ({ app, service, shot }) => {
    await tourEmptyLists(app, service, checker(app, shot, 'large-text-de'));
  });
});

test('the alert list stays virtualised with rows grown to the text', async ({ app, service }) => {
  await service.control('/control/alerts-count', { count: 2000 });
  await signIn(app, await adminUser(service));
  await expect(app.getByTestId('AlertTitle')).toHaveText('Alert Events (2000)');
  const rows = app.getByTestId('alertCheck');
  expect(await rows.count()).toBeLessThan(100);
  const heights = await app
    .getByTestId('alertValue')
    .evaluateAll(values =>
      values
        .slice(0, 5)
        .map(v => v.closest('[data-testid="alertRow"]')?.getBoundingClientRect().height),
    );
  // Twice the standard row of 112.
  for (const height of heights) expect(height).toBeGreaterThanOrEqual(200);
  expect(await clippedTexts(app)).toEqual([]);
  await service.control('/control/alerts-count', { count: null });
});

test('on a short screen the PIN dialog and the corrective action panel scroll to their last control', async ({
  app,
  service,
}) => {
  const user = await adminUser(service);
  await signIn(app, user);
  await app.getByTestId('alertCheck').first().click();
  await app.getByTestId('EnterCorrectiveActionButton').click();
  // The window turns short with the dialog open (a split screen, say): the
  // list itself has no room left at twice the text size on such a window.
  await app.setViewportSize({ width: 412, height: 280 });
  await app.getByTestId('PinCodeInput').fill(user.pin);
  const validate = app.getByTestId('PinCodeValidateButton');
  // Once the dialog has slid in, its content is taller than it: only a scroll brings the button in.
  await app.waitForFunction(() =>
    document.getAnimations().every(animation => animation.playState !== 'running'),
  );
  expect(await inScrolledArea(validate)).toBe(true);
  await validate.click();

  await app.getByTestId('CorrectiveActionInput').fill('Door closed at large text');
  const panel = app.getByTestId('CorrectiveActionPanel');
  const box = (await panel.boundingBox())!;
  // Drag the panel up by its handle as far as it goes.
  await app.mouse.move(box.x + box.width / 2, box.y + 12);
  await app.mouse.down();
  await app.mouse.move(box.x + box.width / 2, 0, { steps: 12 });
  await app.mouse.up();
  const save = app.getByTestId('SaveCorrectiveActionButton').last();
  expect(await inScrolledArea(save)).toBe(true);
  await save.click();
  await expect(toastLine1(app)).toHaveText('Corrective Action Saved');
});
