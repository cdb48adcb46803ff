/*
 * Drives the alert list through the built app in a browser, with a test service whose control
 * routes set the data and reveal what was saved. Each test signs in first, then acts through test
 * ids and reads the outcome from the page, the service or both. The first follows one corrective
 * action from ticked rows to the stored record, the second checks what a read-only user is
 * offered, and the third checks that a very long list keeps few rows in the DOM.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { adminUser, readOnlyUser, requestCount, signIn } from './journey';

/**
 * Names in DOM order, so index n here matches the nth tick box. `allTextContents` does not wait,
 * so callers first make sure that rows are present.
 */
const sensorNames = (app: Page) => app.getByTestId('sensorName').allTextContents();

test('sort, tick, re-sort, PIN wrong then right, save a corrective action, fetch again', async ({
  app,
  service,
  shot,
}) => {
  const admin = await adminUser(service);
  await signIn(app, admin);
  await expect(app.getByTestId('alertCheck').first()).toBeVisible();

  await app.getByTestId('SortOldest').click();
  const oldest = await sensorNames(app);
  const boxes = app.getByTestId('alertCheck');
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  const ticked = oldest.slice(0, 2);
  await app.getByTestId('SortNewest').click();
  const newest = await sensorNames(app);
  expect(newest).not.toEqual(oldest);
  // Each tick follows its event to its new place.
  const checkedNames: string[] = [];
  const count = await boxes.count();
  for (let i = 0; i < count; i++) {
    if ((await boxes.nth(i).getAttribute('aria-checked')) === 'true') checkedNames.push(newest[i]!);
  }
  // Both sides are sorted because the new order may list the ticked rows differently: names A, B
  // ticked at 0 and 1 may now stand as B, A lower down.
  expect(checkedNames.sort()).toEqual([...ticked].sort());
  await shot(app, 'dashboard-sorted-ticked');

  await app.getByTestId('EnterCorrectiveActionButton').click();
  await app.getByTestId('PinCodeInput').fill('9999');
  await app.getByTestId('PinCodeValidateButton').click();
  await expect(app.getByTestId('Error')).toBeVisible();
  await shot(app, 'pin-refused');
  await app.getByTestId('PinCodeInput').fill(admin.pin);
  await app.getByTestId('PinCodeValidateButton').click();

  const input = app.getByTestId('CorrectiveActionInput');
  await expect(input).toBeVisible();
  // The panel follows a mouse drag on its grab line.
  const panel = app.getByTestId('CorrectiveActionPanel');
  // The panel must have risen before it is measured, or the drag would start from a stale
  // position.
  await expect.poll(async () => (await panel.boundingBox())?.y ?? 0).toBeLessThan(600);
  const before = (await panel.boundingBox())!;
  await app.mouse.move(before.x + before.width / 2, before.y + 12);
  await app.mouse.down();
  // Twelve steps send intermediate moves, as a real drag does. With the panel's top at 500, the
  // pointer goes from 512 to 380, and the check below asks for a top under 440, less than half the
  // travel.
  await app.mouse.move(before.x + before.width / 2, before.y - 120, { steps: 12 });
  await app.mouse.up();
  await expect.poll(async () => (await panel.boundingBox())?.y ?? 0).toBeLessThan(before.y - 60);
  await input.fill('Door closed\nprobe checked');
  await shot(app, 'corrective-action');
  // Counted before saving, so that the fetch made at sign-in cannot pass for the one that follows
  // the save.
  const fetchesBefore = await requestCount(service, 'alerts');
  // Cancel and Save share this test id; index 1 is Save.
  await app.getByTestId('SaveCorrectiveActionButton').nth(1).click();
  await expect(app.getByText('Corrective Action Saved')).toBeVisible();
  await expect(app.getByTestId('AlertTitle')).toBeVisible();
  await expect.poll(() => requestCount(service, 'alerts')).toBeGreaterThan(fetchesBefore);

  const saved = await service.control<Array<Record<string, unknown>>>(
    '/control/corrective-actions',
  );
  const last = JSON.stringify(saved[saved.length - 1]);
  // The line break typed into the field arrives at the service as a space.
  expect(last).toContain('Door closed probe checked');
});

test('a "Read Only" user sees the privilege text instead of the button', async ({
  app,
  service,
  shot,
}) => {
  await signIn(app, await readOnlyUser(service));
  await expect(
    app.getByText('Higher privilege is required to enter corrective actions'),
  ).toBeVisible();
  // Checked only after the privilege text shows; on a page not yet drawn, a count of zero would
  // pass at once.
  await expect(app.getByTestId('EnterCorrectiveActionButton')).toHaveCount(0);
  await shot(app, 'dashboard-read-only');
});

test('a site of 10,000 events draws a screenful of rows and scrolls', async ({
  app,
  service,
  shot,
}) => {
  // Set before sign-in, so the first list fetched already has this size.
  await service.control('/control/alerts-count', { count: 10000 });
  const replyAt: number[] = [];
  app.on('response', response => {
    if (response.url().endsWith('/services/alerts')) replyAt.push(Date.now());
  });
  await signIn(app, await adminUser(service));
  await expect(app.getByTestId('AlertTitle')).toHaveText('Alert Events (10000)');
  await expect(app.getByTestId('sensorName').first()).toBeVisible();
  const drawnAt = Date.now();
  // Counts rows in the DOM, including those outside the window, to show that the list does not
  // draw all 10,000.
  const rows = await app.getByTestId('sensorName').count();
  console.log(
    `10,000 events: first rows ${drawnAt - (replyAt[0] ?? drawnAt)} ms after the reply, ${rows} rows in the DOM`,
  );
  expect(rows).toBeLessThan(200);

  const list = app.getByTestId('AlertEventList');
  // Wheel events go to whatever lies under the pointer, so it must rest on the list.
  await list.hover();
  for (let i = 0; i < 20; i++) await app.mouse.wheel(0, 3000);
  await expect.poll(() => list.evaluate(e => e.scrollTop)).toBeGreaterThan(20_000);
  // Rows are drawn where the list now stands, and the DOM stays near a screenful.
  // The list draws the rows of its new window a moment after the scroll.
  const inView = () =>
    app.getByTestId('sensorName').evaluateAll(
      nodes =>
        nodes.filter(n => {
          // A partly visible row counts: in a window 900 high, one from -10 to 30 does, one
          // starting at 900 does not.
          const box = n.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        }).length,
    );
  await expect.poll(inView).toBeGreaterThan(0);
  expect(await app.getByTestId('sensorName').count()).toBeLessThan(200);
  await shot(app, 'dashboard-10000');
  await service.control('/control/alerts-count', { count: null });
});
