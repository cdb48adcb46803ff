/*
 * Exercises the opening of the support links, first by calling openURI directly and then through
 * the Contact view that users press. The fake platform decides whether a link can be opened and
 * records what was opened, while the caught toasts show what the user was told. A refusal raises a
 * toast, but a failure of the platform call itself stays silent, and both leave the returned
 * promise resolved.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../config';
import { platform } from '../../platform';
import { fakeControl } from '../../platform/fake';
import { catchToasts, settle } from '../../testSupport/toasts';

import { Contact, type LinkKind, openURI } from '..';
import { renderWithTheme } from './render';

const toasts = catchToasts();

// Runs after a failed test too, so the frozen clock of the year test cannot leak into tests that
// wait for real time.
afterEach(() => jest.useRealTimers());

describe('openURI', () => {
  // Each row holds the kind, the exact address handed to the platform and the toast text for a
  // refusal. The tests below share the rows and take the columns they need.
  const kinds: Array<[LinkKind, string, string]> = [
    ['url', settings.supportUrl, 'Failed to open the URL.'],
    ['mailto', `mailto://${settings.supportEmail}`, 'Failed to open the email client'],
    ['tel', `tel://${settings.supportPhone}`, 'Failed to make the call'],
  ];

  it.each(kinds)('%s opens %s when the platform can', async (kind, target) => {
    await openURI(kind);
    expect(fakeControl().opened).toEqual([target]);
    expect(toasts()).not.toHaveBeenCalled();
  });

  it.each(kinds)('%s the platform cannot open raises its toast', async (kind, _, failure) => {
    fakeControl().canOpen = () => false;
    await openURI(kind);
    expect(fakeControl().opened).toEqual([]);
    expect(toasts()).toHaveBeenCalledTimes(1);
    expect(toasts()).toHaveBeenCalledWith({ type: 'error', text1: failure });
  });

  it.each(kinds)('%s whose question fails shows nothing', async kind => {
    // An Error as the answer makes the question itself fail, unlike false, which is a definite no.
    // Callers may leave the promise unhandled, so it has to resolve even then.
    fakeControl().canOpen = () => new Error('no handler service');
    await expect(openURI(kind)).resolves.toBeUndefined();
    expect(toasts()).not.toHaveBeenCalled();
  });

  it('shows nothing when the opening itself fails', async () => {
    // Here the question succeeds and the later step rejects, once only, so the spy does not go on
    // failing afterwards.
    jest.spyOn(platform().links, 'openURL').mockRejectedValueOnce(new Error('activity gone'));
    await expect(openURI('tel')).resolves.toBeUndefined();
    expect(toasts()).not.toHaveBeenCalled();
  });
});

describe('Contact', () => {
  it('shows the three links, the version and the legal line', async () => {
    renderWithTheme(<Contact />);
    expect(screen.getByTestId('Web')).toHaveTextContent(
      settings.supportUrl.replace(/^https?:\/\//, ''),
    );
    expect(screen.getByTestId('Email')).toHaveTextContent(settings.supportEmail);
    expect(screen.getByTestId('Phone')).toHaveTextContent(settings.supportPhone);
    expect(screen.getByTestId('Version')).toHaveTextContent('Version: 1.0.0');

    // Refuses mail alone. The Email press must then raise its toast, and the Phone press must
    // still open, which leaves the tel address as the single entry in the opened list.
    fakeControl().canOpen = url => !url.startsWith('mailto:');
    fireEvent.press(screen.getByTestId('Email'));
    await settle();
    expect(toasts()).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Failed to open the email client',
    });
    fireEvent.press(screen.getByTestId('Phone'));
    await settle();
    expect(fakeControl().opened).toEqual([`tel://${settings.supportPhone}`]);
  });

  it('reads the year at each draw, so New Year shows at once', () => {
    // Months count from 0, so 11 is December and the clock stands one second before 2027. Moving
    // it two seconds on crosses the year.
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 59) });
    const legal = (year: number) => `© ${year} ${settings.organisationName} All Rights Reserved.`;
    const view = renderWithTheme(<Contact />);
    expect(screen.getByTestId('Copyright')).toHaveTextContent(legal(2026));
    expect(screen.getByLabelText('Copyright')).toBeOnTheScreen();
    jest.setSystemTime(new Date(2027, 0, 1, 0, 0, 1));
    // Moving the clock draws nothing by itself; the rerender is what makes Contact read the year
    // again.
    view.rerender(<Contact />);
    expect(screen.getByTestId('Copyright')).toHaveTextContent(legal(2027));
  });
});
