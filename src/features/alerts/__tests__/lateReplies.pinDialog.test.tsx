// Late replies around the PIN dialog: a PIN check outlasting a list or a
// log-out, and a reply that takes the user elsewhere while the dialog is open.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { read } from '../../../state';
import type { RootStackParamList } from '../../../app/routes';
import { renderAlertScreen } from '../../../testSupport/renderScreen';
import { type Answer, answer, held, sentTo } from '../../../testSupport/service';

import {
  event,
  list,
  listShown,
  logOut,
  press,
  settle,
  signedIn,
  typePin,
} from './lateReplySupport';

const busy = () => screen.queryByTestId('ActivityIndicator') !== null;

describe('Dashboard: the PIN check', () => {
  it('a list that arrives meanwhile keeps the screen busy and the ticks of events still listed', async () => {
    await signedIn();
    // The list and the PIN check are held separately, which lets the test finish the list first
    // while the PIN check is still running.
    const refresh = held(list(1, 2, 4));
    const pin = held({ reply: { error: '', feedback: 55 } });
    answer({ '/alerts': [list(1, 2, 3), refresh.answer], '/pin_': pin.answer });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await listShown(3);
    await act(async () => {
      fireEvent(screen.getByTestId('AlertEventList'), 'refresh');
    });
    // Ticks event 2. The refreshed list drops 3 and adds 4 but still holds 2, so exactly that
    // event must reach the corrective action.
    fireEvent.press(screen.getAllByTestId('alertCheck')[1]!);
    await typePin('1234');
    const validate = screen.getByTestId('PinCodeValidateButton');
    // The second press comes before a re-render could remove the button, yet only one /pin_
    // request may go out.
    await act(async () => {
      fireEvent.press(validate);
      fireEvent.press(validate);
    });
    await act(async () => refresh.release());
    await settle();
    // The list's end does not end the PIN check's busy state.
    expect(busy()).toBe(true);
    expect(screen.queryByTestId('PinCodeValidateButton')).toBeNull();
    await act(async () => pin.release());
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    expect(sentTo('/pin_')).toHaveLength(1);
    expect(await read('pma')).toBe('');
    const params = view.ref.getCurrentRoute()
      ?.params as RootStackParamList['CorrectiveActionScreen'];
    expect(JSON.parse(params.selectedAlerts)).toEqual([event(2)]);
  });

  it.each([
    ['an acceptance', { reply: { error: '', feedback: 55 } }],
    ['a refusal', { reply: { error: 'Wrong PIN' } }],
  ] as Array<[string, Answer]>)(
    '%s after a log-out stores nothing and opens nothing',
    async (_n, reply) => {
      await signedIn();
      const pin = held(reply);
      answer({ '/alerts': list(1, 2), '/pin_': pin.answer });
      const view = renderAlertScreen({ name: 'Dashboard' });
      await listShown(2);
      fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
      await typePin('1234');
      // Asks for the PIN to be remembered, so that an acceptance has something it could store;
      // without this the check of the stored PIN would prove little.
      fireEvent.press(screen.getByTestId('PinCodeRememberCheck'));
      await press('PinCodeValidateButton');
      await logOut(view);
      await act(async () => pin.release());
      await settle();
      expect(view.stack()).toEqual(['LoginScreen']);
      expect(view.toasts()).toEqual([]);
      // Read straight from the fake's store, so it shows what was really kept and not what the
      // state module would return for the current user.
      expect(fakeControl().storeData.get('pin')).toBe('');
    },
  );
});

describe('Dashboard: the PIN dialog', () => {
  it('closes when a reply takes the user elsewhere, and stays closed on the way back', async () => {
    await signedIn();
    // Held until the dialog is open with half a PIN typed, so that the navigation it causes
    // happens underneath an open dialog.
    const refresh = held({ reply: { error: 'Closed', screen: 'LogoutScreen' } });
    // The third list answers the fetch made when the user comes back from the log-out screen.
    answer({ '/alerts': [list(1, 2), refresh.answer, list(1, 2)] });
    const view = renderAlertScreen({ name: 'Dashboard' });
    await listShown(2);
    await act(async () => {
      fireEvent(screen.getByTestId('AlertEventList'), 'refresh');
    });
    fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
    await typePin('12');
    await act(async () => refresh.release());
    await waitFor(() => expect(view.top()).toBe('LogoutScreen'));
    expect(screen.queryByTestId('PinCodeInput')).toBeNull();
    // The Dashboard stayed in the stack beneath the log-out screen, so state it kept could reopen
    // the dialog; the second check after the return rules that out.
    await act(async () => view.ref.goBack());
    await listShown(2);
    expect(screen.queryByTestId('PinCodeInput')).toBeNull();
  });
});
