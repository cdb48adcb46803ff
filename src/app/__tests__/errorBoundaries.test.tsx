// A screen that throws while it draws: the recovery screen takes its place,
// the error goes to crash collection, and "Back to Start" resets the stack
// to the splash. Outside the screens, the root's boundary does the same for
// the whole app.
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { platform } from '../../platform';
import { fakeControl } from '../../platform/fake';
import { renderAlertScreen, renderScreen } from '../../testSupport/renderScreen';

import { HeadlessCheck } from '../HeadlessCheck';
import { screens } from '../screens';

// Every screen but the splash and log-out runs the connectivity check in each
// draw: a throwing one stands for any fault in a draw.
const mockDraw = { broken: false };
jest.mock('../../components/checkWIFI', () => ({
  checkWIFI: () => {
    if (mockDraw.broken) throw new TypeError('draw failed');
  },
}));

let errors: jest.SpyInstance;
beforeEach(() => {
  mockDraw.broken = false;
  // React reports each caught error on the error output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

const SELECTED = '[{"id":11,"state":"CRITICAL","value":9.1,"timestamp":5}]';

describe('a screen that fails to draw', () => {
  it.each<[string, () => ReturnType<typeof renderScreen>]>([
    ['LoginScreen', () => renderScreen({ name: 'LoginScreen' })],
    [
      'NotificationPermissionScreen',
      () => renderScreen({ name: 'LoginScreen' }, { name: 'NotificationPermissionScreen' }),
    ],
    ['Dashboard', () => renderAlertScreen({ name: 'Dashboard' })],
    [
      'CorrectiveActionScreen',
      () =>
        renderAlertScreen(
          { name: 'Dashboard' },
          {
            name: 'CorrectiveActionScreen',
            params: {
              userNumber: 'U-1',
              user_id: 7,
              group_id: 3,
              reseller_id: 9,
              role: 'Super Admin',
              selectedAlerts: SELECTED,
              defaultCA: '[]',
            },
          },
        ),
    ],
  ])('%s gives way to the recovery screen, reported, with a way back', async (name, open) => {
    mockDraw.broken = true;
    const view = open();
    // The screens beneath draw too, so each shows its own recovery screen.
    await waitFor(() => expect(screen.getAllByTestId('RecoveryScreen').length).toBeGreaterThan(0));
    expect(screen.getAllByText('Something Went Wrong').length).toBeGreaterThan(0);
    expect(view.top()).toBe(name);
    expect(fakeControl().crashReports.map(error => error.message)).toContain('draw failed');

    mockDraw.broken = false;
    const restart = screen.getAllByText('Back to Start');
    fireEvent.press(restart[restart.length - 1]!);
    await waitFor(() => expect(screen.queryAllByTestId('RecoveryScreen')).toHaveLength(0));
    // The splash starts over; with nothing stored it goes on to the login.
    const after = view.stack();
    expect(after).toHaveLength(1);
    expect(['SplashScreen', 'LoginScreen']).toContain(after[0]);
  });

  it('guards every registered screen', () => {
    for (const component of Object.values(screens)) {
      expect(component.displayName).toMatch(/^Guarded\(/);
    }
  });
});

describe('the root', () => {
  it('shows the recovery screen for a fault outside the screens, and starts afresh', async () => {
    const integrity = platform().integrity;
    const isCompromised = integrity.isCompromised;
    integrity.isCompromised = () => {
      throw new Error('integrity check failed');
    };
    render(<HeadlessCheck />);
    expect(screen.getByTestId('RecoveryScreen')).toBeTruthy();
    expect(fakeControl().crashReports.map(error => error.message)).toEqual([
      'integrity check failed',
    ]);

    integrity.isCompromised = isCompromised;
    fireEvent.press(screen.getByText('Back to Start'));
    await waitFor(() => expect(screen.queryByTestId('RecoveryScreen')).toBeNull());
    expect(screen.toJSON()).not.toBeNull();
  });
});
