// A push message through the browser: the service raises an alarm, the page
// shows it as a Notification and reports its receipt; a press and a
// dismissal are reported too.
import { expect, test } from './fixtures';
import { dashboardTitle, fillLogin, seededUser } from './journey';

interface Report {
  status: string;
  notification_id: string;
  text: string;
  user_id: string;
  violations: string[];
}

interface Alarm {
  notification_id: string;
  delivered: number;
}

declare global {
  interface Window {
    shownNotifications: Notification[];
  }
}

/** Records every Notification the page makes, so that the test can press or close it. */
function recordNotifications(): void {
  const shown: Notification[] = [];
  window.shownNotifications = shown;
  const Real = window.Notification;
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push(this);
    }
  }
  window.Notification = Recorded;
}

test('an alarm is shown, and its receipt, press and dismissal reach the service', async ({
  page,
  service,
  shot,
}) => {
  await service.control('/control/reset', {});
  const user = await seededUser(
    service,
    u => u.secondFactor === 'none',
    'user without a second factor',
  );

  // A real sign-in: the permission step registers the browser's push token.
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(recordNotifications);
  await page.goto(service.url + '/');
  await fillLogin(page, user);
  await page.getByTestId('Login').click();
  // The first sign-in of this browser: the permission step is there to press.
  await page.getByTestId('NotificationPermissionButton').click();
  await expect(dashboardTitle(page)).toBeVisible();
  const pushToken = await page.evaluate(() => localStorage.getItem('velmorasite-push-token'));
  if (!pushToken) throw new Error('the page made no push token');
  const userId = String(user.user_id);
  const registered =
    await service.control<Array<{ operation: string; text: string }>>('/control/requests');
  expect(registered.some(r => r.operation === 'update/token' && r.text.includes(pushToken))).toBe(
    true,
  );

  const reports = () => service.control<Report[]>('/control/notifications');
  const raise = async () => {
    let alarm: Alarm | undefined;
    // The page opens its event stream a moment after it loads.
    await expect
      .poll(async () => {
        alarm = await service.control<Alarm>('/control/alarm', { token: pushToken });
        return alarm.delivered;
      })
      .toBe(1);
    return alarm as Alarm;
  };

  const listed = async () =>
    Number(/\((\d+)\)/.exec((await page.getByTestId('AlertTitle').textContent()) ?? '')?.[1]);
  const before = await listed();
  const first = await raise();
  await expect.poll(() => page.evaluate(() => window.shownNotifications.length)).toBe(1);
  // The list on top fetches again by itself: the alarm's event shows without a pull.
  await expect.poll(listed).toBe(before + 1);
  await expect
    .poll(async () => (await reports()).map(r => [r.status, r.notification_id]))
    .toEqual([['4', first.notification_id]]);
  await shot(page, 'push-received');

  await page.evaluate(() => window.shownNotifications[0]?.dispatchEvent(new Event('click')));
  await expect.poll(async () => (await reports()).map(r => r.status)).toEqual(['4', '5']);
  await expect(page.getByTestId('AlertTitle')).toBeVisible();

  const second = await raise();
  await expect.poll(() => page.evaluate(() => window.shownNotifications.length)).toBe(2);
  await page.evaluate(() => window.shownNotifications[1]?.dispatchEvent(new Event('close')));
  await expect
    .poll(async () => (await reports()).map(r => [r.status, r.notification_id]))
    .toEqual([
      ['4', first.notification_id],
      ['5', first.notification_id],
      ['4', second.notification_id],
      ['6', second.notification_id],
    ]);

  const received = await reports();
  expect(received.every(r => r.user_id === userId)).toBe(true);
  expect(received.flatMap(r => r.violations)).toEqual([]);
});
