/*
 * Exercises the app's shell against the fake platform: the route table, navigation before a
 * container exists, the version check on start and the root component as a whole. Tests seed the
 * fake's store, device values or faults first, run the real code, then read what the fake
 * recorded. Expected counts and empty logs therefore depend on each test starting with a fresh
 * fake.
 */
import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../platform/fake';
import { encryptString } from '../../service/cipher';
import { read, write } from '../../state';

import { HeadlessCheck } from '../HeadlessCheck';
import { routeTable } from '../MyStack';
import { navigate, navigationRef } from '../navigation';
import { screens } from '../screens';
import { checkAppUpgrade } from '../upgrade';

describe('route table', () => {
  it('holds exactly the eight routes, the splash first, each without swipe-back', () => {
    expect(routeTable.map(r => r.name)).toEqual([
      'SplashScreen',
      'LoginScreen',
      'CreateCodeScreen',
      'MFAScreen',
      'NotificationPermissionScreen',
      'Dashboard',
      'CorrectiveActionScreen',
      'LogoutScreen',
    ]);
    // The strict comparison also fails a route that leaves the option out, so a new route has to
    // state it.
    expect(routeTable.every(r => r.options.gestureEnabled === false)).toBe(true);
  });

  it('shows one header: the notification permission route, black title, tinted back named Back, no back title', () => {
    const shown = routeTable.filter(r => r.options.headerShown === true);
    expect(shown.map(r => r.name)).toEqual(['NotificationPermissionScreen']);
    // Matching reads the title getter, so the text is translated at this moment. The tint is the
    // table's own value; MyStack replaces it with the current palette's when it draws.
    expect(shown[0]?.options).toMatchObject({
      title: 'Notification Permission',
      headerTintColor: '#0094D0',
      headerTitleStyle: { color: 'black' },
      headerBackButtonDisplayMode: 'minimal',
      headerBackAccessibilityLabel: 'Back',
      headerBackTestID: 'Back',
    });
  });

  it('registers nine screens, one of which no route leads to', () => {
    expect(Object.keys(screens).sort()).toHaveLength(9);
    const routed = new Set<string>(routeTable.map(r => r.name));
    // A screen added without a route shows up here by name, as does a route removed while its
    // screen stays.
    expect(Object.keys(screens).filter(name => !routed.has(name))).toEqual(['SettingsScreen']);
  });
});

describe('navigate', () => {
  it('drops a request made before the container is ready', () => {
    // Confirms the precondition: with a ready container the call below would take another path and
    // prove nothing about early requests.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate('Dashboard')).not.toThrow();
  });
});

describe('checkAppUpgrade', () => {
  it.each([
    ['a first start (vv absent)', undefined, '1.0.0', true],
    ['a start after an update', '0.9.0', '1.0.0', true],
    ['a start with the same version', '1.0.0', '1.0.0', false],
    ['a vv that does not decipher', 'zz', '1.0.0', true],
  ])('on %s', async (_case, stored, installed, writes) => {
    if (stored !== undefined) {
      // Stored values are enciphered, so a usable version is sealed first; "zz" goes in raw to
      // make deciphering fail.
      fakeControl().storeData.set('vv', stored === 'zz' ? 'zz' : (encryptString(stored) as string));
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeControl().device.installedVersion = installed;
    await checkAppUpgrade();
    // Seeding went straight into the store's data, so only writes by the check count: 0.9.0
    // against 1.0.0 gives one, equal versions none.
    const setVv = fakeControl().storeLog.filter(op => op.op === 'set' && op.key === 'vv');
    expect(setVv).toHaveLength(writes ? 1 : 0);
    expect(await read('vv')).toBe(installed);
  });

  it('keeps vv and says nothing when the store fails', async () => {
    await write('vv', '0.9.0');
    fakeControl().storeFaults.get = { failWhen: () => new Error('store down') };
    await expect(checkAppUpgrade()).resolves.toBeUndefined();
    // The fault fails every read, so it has to go before the stored value can be looked at.
    delete fakeControl().storeFaults.get;
    expect(await read('vv')).toBe('0.9.0');
  });
});

describe('the root', () => {
  it('does none of its start-up in a headless launch', async () => {
    const view = render(<HeadlessCheck isHeadless />);
    expect(view.toJSON()).toBeNull();
    // Gives start-up work that runs after the first draw time to show itself; checked at once, the
    // empty records could pass too early.
    await new Promise(resolve => setTimeout(resolve, 10));
    expect(fakeControl().crashCollection).toEqual([]);
    expect(fakeControl().notificationCalls.map(([name]) => name)).not.toContain('setBadgeCount');
    expect(fakeControl().messageHandlers.size).toBe(0);
    expect(fakeControl().foregroundEventHandlers.size).toBe(0);
    expect(fakeControl().storeLog).toEqual([]);
  });

  it('leaves one subscription of each kind after a remount, and clears the badge', async () => {
    fakeControl().badge = 3;
    const first = render(<HeadlessCheck />);
    await waitFor(() => expect(fakeControl().messageHandlers.size).toBe(1));
    expect(fakeControl().storeChangeListeners.size).toBe(1);
    first.unmount();
    // Checked without waiting: unmounting itself must remove the handlers. One left behind would
    // make the sizes after the second mount 2 instead of 1.
    expect(fakeControl().messageHandlers.size).toBe(0);
    expect(fakeControl().foregroundEventHandlers.size).toBe(0);
    expect(fakeControl().storeChangeListeners.size).toBe(0);
    render(<HeadlessCheck />);
    await waitFor(() => expect(fakeControl().messageHandlers.size).toBe(1));
    expect(fakeControl().foregroundEventHandlers.size).toBe(1);
    expect(fakeControl().storeChangeListeners.size).toBe(1);
    expect(fakeControl().badge).toBe(0);
    expect(fakeControl().crashCollection).toContain(true);
    expect(screen.toJSON()).not.toBeNull();
  });

  it('shows the integrity notice, and nothing else, on a modified device', () => {
    // Set before rendering, because the gate asks once, on its first draw, and keeps that answer.
    fakeControl().compromised = true;
    render(<HeadlessCheck />);
    expect(screen.getByTestId('IntegrityNotice')).toBeTruthy();
    expect(screen.queryByText('SplashScreen')).toBeNull();
  });
});
