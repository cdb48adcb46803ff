/*
 * Covers the two ways a notice reaches the toast library. For checkWIFI a small screen calls it
 * during each draw while the fake network gives its answer; for showToast the message is compared
 * with what is passed on. The toasts are caught, so the tests count and read them without a toast
 * layer.
 */
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeControl } from '../../platform/fake';
import { catchToasts, settle } from '../../testSupport/toasts';

import { checkWIFI, showToast } from '..';
import { renderWithTheme } from './render';

const toasts = catchToasts();

afterEach(() => jest.useRealTimers());

describe('checkWIFI', () => {
  // Calls checkWIFI in its body, as real screens do. The press changes the state, which forces
  // another draw and so another query.
  function Screen() {
    const [count, setCount] = useState(0);
    checkWIFI();
    return <Pressable testID="redraw" onPress={() => setCount(count + 1)} />;
  }

  // The columns are the case, the network's answer, whether the query fails, and the toasts
  // expected. Offline gives 3: the first draw plus two presses, one toast for each. Null and a
  // failed query count as unknown and raise none.
  it.each([
    ['offline', false, false, 3],
    ['online', true, false, 0],
    ['undetermined', null, false, 0],
    ['unable to tell', true, true, 0],
  ])('%s: three draws raise %i toasts()', async (_, connected, fails, expected) => {
    fakeControl().connected = connected;
    fakeControl().networkFails = fails;
    renderWithTheme(<Screen />);
    fireEvent.press(screen.getByTestId('redraw'));
    fireEvent.press(screen.getByTestId('redraw'));
    // The answers arrive after the draws have returned, so counting earlier could miss toasts.
    await settle();
    expect(toasts()).toHaveBeenCalledTimes(expected);
    for (const [toast] of toasts().mock.calls) {
      expect(toast).toEqual({
        type: 'error',
        text1: 'No Internet Connection',
        text2:
          'Please check your phone settings to ensure that this app can connect to the internet',
      });
    }
  });
});

describe('showToast', () => {
  // Each pair is the message given and the call expected. With a visibility time, here 8000,
  // autoHide is added; without one, the message goes through with nothing added.
  it.each([
    [
      { type: 'info' as const, text1: 'a' },
      { type: 'info', text1: 'a' },
    ],
    [
      { type: 'success' as const, text1: 'a', text2: 'b', visibilityTime: 8000 },
      { type: 'success', text1: 'a', text2: 'b', visibilityTime: 8000, autoHide: true },
    ],
  ])('passes %j on as %j', (message, shown) => {
    showToast(message);
    expect(toasts()).toHaveBeenCalledWith(shown);
  });
});
