// The corrective action panel under a mouse and under a finger: its controls
// keep the clicks and taps that land on them, a tap on its own ground sends it
// to rest, and a drag released above the snap line goes to the top while one
// released below it stays where it was let go.
import type { Page } from '@playwright/test';

import { expect, type ServiceHandle, test } from './fixtures';
import { adminUser, signIn, toCorrectiveAction } from './journey';

/** The panel's offsets for a window `height` high (negative is up from below the window). */
function positions(height: number) {
  return {
    rest: -height / 2.1,
    textEntry: -height / 1.55,
    snapThreshold: -height / 1.5,
    top: -height + 50,
  };
}

const panel = (app: Page) => app.getByTestId('CorrectiveActionPanel');

/** The panel's offset once its spring has come to rest. */
async function settledOffset(app: Page): Promise<number> {
  const height = await app.evaluate(() => window.innerHeight);
  let last = NaN;
  await expect
    .poll(async () => {
      const top = (await panel(app).boundingBox())?.y ?? NaN;
      const still = Math.abs(top - last) < 0.5;
      last = top;
      return still;
    })
    .toBe(true);
  return last - height;
}

/** Waits for the panel to come to rest within 3 of `offset`. */
async function expectOffset(app: Page, offset: number) {
  let seen = NaN;
  await expect
    .poll(async () => {
      seen = await settledOffset(app);
      return Math.abs(seen - offset) < 3;
    })
    .toBe(true)
    .catch(() => {
      throw new Error(`the panel rests at ${seen.toFixed(1)}, not at ${offset.toFixed(1)}`);
    });
}

/**
 * Signs in, opens the corrective action screen and waits for the panel at
 * rest; returns the window's height and the panel's positions for it.
 */
async function openPanel(app: Page, service: ServiceHandle) {
  const admin = await adminUser(service);
  await signIn(app, admin);
  await toCorrectiveAction(app, admin);
  const height = await app.evaluate(() => window.innerHeight);
  const at = positions(height);
  await expectOffset(app, at.rest);
  return { height, at };
}

const focusedTestId = (app: Page) =>
  app.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

interface Pointer {
  /** Presses and lets go at a point of the page. */
  tapAt(app: Page, x: number, y: number): Promise<void>;
  /** Presses at a point, moves straight down by `dy` (negative is up) and lets go. */
  drag(app: Page, x: number, y: number, dy: number): Promise<void>;
  tap(app: Page, testId: string): Promise<void>;
}

/** Two frames: a finger that comes to a stop before letting go. */
const hold = (app: Page) =>
  app.evaluate(() => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done))));

const mouse: Pointer = {
  async tapAt(app, x, y) {
    await app.mouse.click(x, y);
  },
  async drag(app, x, y, dy) {
    await app.mouse.move(x, y);
    await app.mouse.down();
    await app.mouse.move(x, y + dy, { steps: 15 });
    await hold(app);
    await app.mouse.up();
  },
  async tap(app, testId) {
    await app.getByTestId(testId).click();
  },
};

const finger: Pointer = {
  async tapAt(app, x, y) {
    await app.touchscreen.tap(x, y);
  },
  async drag(app, x, y, dy) {
    const cdp = await app.context().newCDPSession(app);
    const at = (py: number) => [{ x, y: py, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
    for (let step = 1; step <= 15; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(y + (dy * step) / 15),
      });
    }
    await hold(app);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  },
  async tap(app, testId) {
    await app.getByTestId(testId).tap();
  },
};

function panelJourneys(name: string, pointer: Pointer) {
  test(`${name}: the field takes the press and the keys, the save box its tick, the ground a tap to rest`, async ({
    app,
    service,
  }) => {
    const { at } = await openPanel(app, service);

    await pointer.tap(app, 'CorrectiveActionInput');
    expect(await focusedTestId(app)).toBe('CorrectiveActionInput');
    await app.keyboard.type('Door shut');
    await expect(app.getByTestId('CorrectiveActionInput')).toHaveValue('Door shut');
    // The panel rises for text entry and stays there: the press was the field's.
    await expectOffset(app, at.textEntry);
    expect(await focusedTestId(app)).toBe('CorrectiveActionInput');

    const saveBox = app.getByTestId('checkToSaveCorrectiveAction');
    await expect(saveBox).toHaveAttribute('aria-checked', 'false');
    await pointer.tap(app, 'checkToSaveCorrectiveAction');
    await expect(saveBox).toHaveAttribute('aria-checked', 'true');
    await expectOffset(app, at.textEntry);

    // Back into the field: the text is still there and typing goes on.
    await pointer.tap(app, 'CorrectiveActionInput');
    await app.keyboard.press('End');
    await app.keyboard.type(', probe checked');
    await expect(app.getByTestId('CorrectiveActionInput')).toHaveValue('Door shut, probe checked');
    await expect(saveBox).toHaveAttribute('aria-checked', 'true');

    // The grab line is the panel's own ground: a tap there sends it to rest and ends the typing.
    const box = (await panel(app).boundingBox())!;
    await pointer.tapAt(app, box.x + box.width / 2, box.y + 17);
    await expectOffset(app, at.rest);
    expect(await focusedTestId(app)).not.toBe('CorrectiveActionInput');
    await expect(app.getByTestId('CorrectiveActionInput')).toHaveValue('Door shut, probe checked');
  });

  test(`${name}: a drag released above the snap line goes to the top, below it stays`, async ({
    app,
    service,
  }) => {
    const { height, at } = await openPanel(app, service);
    const grab = async () => {
      const box = (await panel(app).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + 17 };
    };

    // Released 40 below the snap line: the panel stays where it was let go.
    let from = await grab();
    const belowLine = at.snapThreshold + 40;
    await pointer.drag(app, from.x, from.y, belowLine - at.rest);
    await expectOffset(app, belowLine);

    // Released 40 above it: the panel springs to the top.
    from = await grab();
    await pointer.drag(app, from.x, from.y, at.snapThreshold - 40 - belowLine);
    await expectOffset(app, at.top);

    // Released below the rest position: most of the panel out of sight, and it stays.
    from = await grab();
    const low = -height * 0.2;
    await pointer.drag(app, from.x, from.y, low - at.top);
    await expectOffset(app, low);
    // A tap on what shows of it brings it back to rest.
    from = await grab();
    await pointer.tapAt(app, from.x, from.y);
    await expectOffset(app, at.rest);
  });
}

test.describe('with a mouse', () => {
  test.use({ hasTouch: false, isMobile: false });
  panelJourneys('mouse', mouse);
});

test.describe('with a finger', () => {
  panelJourneys('touch', finger);
});

test('a text longer than the field scrolls below its label, never under it', async ({
  app,
  service,
}) => {
  await openPanel(app, service);
  const field = app.getByTestId('CorrectiveActionInput');
  await field.click();
  await app.keyboard.type('Door shut\nProbe checked\nSeal replaced\nEngineer called\nLog signed');
  const label = app.getByText('Enter Corrective Action Text', { exact: true }).first();
  // The label has floated up once its animation is over.
  await app.waitForFunction(() =>
    document.getAnimations().every(animation => animation.playState !== 'running'),
  );
  const labelBox = (await label.boundingBox())!;
  const fieldBox = (await field.boundingBox())!;
  expect(await field.evaluate(el => el.scrollTop)).toBeGreaterThan(0);
  // The field's box starts below the label's line (whose box has some leading below the text).
  expect(fieldBox.y).toBeGreaterThan(labelBox.y + labelBox.height / 2);
});

test('the panel follows a window made shorter: its top and its Save button stay in it', async ({
  app,
  service,
}) => {
  await openPanel(app, service);
  const { width } = app.viewportSize()!;
  await app.setViewportSize({ width, height: 600 });
  await expectOffset(app, positions(600).rest);
  const box = (await panel(app).boundingBox())!;
  expect(box.y).toBeLessThan(600);
  expect(box.height).toBeLessThanOrEqual(600);
});
