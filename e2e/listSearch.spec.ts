// Finding events on a busy site: the search and the state filter above the
// list, Select All over what is shown, and the browser's refresh control.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { adminUser, requestCount, signIn } from './journey';

const rowTexts = (app: Page, list = app.getByTestId('AlertEventList').first()) =>
  list.getByTestId('alertRow').evaluateAll(rows => rows.map(row => row.textContent ?? ''));

const tickedTexts = (app: Page) =>
  app
    .getByTestId('alertRow')
    .evaluateAll(rows =>
      rows
        .filter(
          row =>
            row.querySelector('[data-testid="alertCheck"]')?.getAttribute('aria-checked') ===
            'true',
        )
        .map(row => row.textContent ?? ''),
    );

test('search, filter by state, Select All over the shown events, hidden ticks kept and not sent', async ({
  app,
  service,
  shot,
}) => {
  const admin = await adminUser(service);
  await signIn(app, admin);
  await app.getByTestId('SortOldest').click();
  const title = await app.getByTestId('AlertTitle').textContent();
  const all = await rowTexts(app);
  expect(all.length).toBeGreaterThan(4);

  // A tick on an event that the search will hide.
  const other = all.findIndex(text => !/freezer/i.test(text));
  await app.getByTestId('alertCheck').nth(other).click();

  const search = app.getByTestId('AlertSearch');
  await expect(search).toHaveAttribute('placeholder', 'Search alerts');
  await search.click();
  await app.keyboard.type('FREEZER');
  const freezers = all.filter(text => /freezer/i.test(text));
  expect(freezers.length).toBeGreaterThan(1);
  await expect.poll(() => rowTexts(app)).toEqual(freezers);
  await expect(app.getByTestId('AlertShown')).toHaveText(
    `${freezers.length} of ${all.length} shown`,
  );
  // The title still counts every open event.
  await expect(app.getByTestId('AlertTitle')).toHaveText(title ?? '');

  await app.getByTestId('checkAllAlerts').click();
  await expect.poll(() => tickedTexts(app)).toEqual(freezers);
  await shot(app, 'dashboard-search-ticked');

  // Showing all again: the hidden tick is still there beside the new ones.
  await app.getByTestId('AlertShowAll').click();
  await expect(search).toHaveValue('');
  await expect(app.getByTestId('AlertShown')).toHaveCount(0);
  await expect
    .poll(() => tickedTexts(app))
    .toEqual(all.filter((text, i) => i === other || /freezer/i.test(text)));

  // The state filter: one toggle per state present; on, it shows that state alone.
  const critical = app.getByTestId('AlertFilter-CRITICAL');
  await expect(critical).toHaveAttribute('aria-checked', 'false');
  await critical.click();
  await expect(critical).toHaveAttribute('aria-checked', 'true');
  const states = await app.getByTestId('alertState').allTextContents();
  expect(states.length).toBeGreaterThan(0);
  expect(new Set(states)).toEqual(new Set(['CRITICAL']));
  await critical.click();

  // Only the shown ticked events go to the corrective action.
  await search.fill('freezer');
  await expect.poll(() => rowTexts(app)).toEqual(freezers);
  await app.getByTestId('EnterCorrectiveActionButton').click();
  await app.getByTestId('PinCodeInput').fill(admin.pin);
  await app.getByTestId('PinCodeInput').press('Enter');
  await expect(app.getByTestId('CorrectiveActionInput')).toBeVisible();
  // The corrective action screen lists the events it was given, above the dashboard's list.
  const given = app.getByTestId('AlertEventList').last();
  await expect.poll(() => rowTexts(app, given)).toEqual(freezers);
});

test('the browser refreshes the list from a control in its header, keeping the search', async ({
  app,
  service,
}) => {
  await signIn(app, await adminUser(service));
  const refresh = app.getByRole('button', { name: 'Refresh', exact: true });
  await expect(refresh).toBeVisible();
  await app.getByTestId('AlertSearch').fill('sensor');
  const before = await requestCount(service, 'alerts');

  await service.control('/control/alerts-count', { count: 30 });
  await refresh.click();
  await expect(app.getByTestId('AlertTitle')).toHaveText('Alert Events (30)');
  expect(await requestCount(service, 'alerts')).toBe(before + 1);
  await expect(app.getByTestId('AlertSearch')).toHaveValue('sensor');
  await expect(app.getByTestId('AlertShown')).toHaveText(/ of 30 shown$/);
  await service.control('/control/alerts-count', { count: null });
});
