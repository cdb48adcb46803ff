// What the tests of late replies share. A reply is held back while the user
// acts (logs out, signs in as someone else, goes back, presses again, an alarm
// arrives), then released: it changes only what belongs to the flow that
// asked, each operation clears only its own busy part, and a press starts at
// most one request.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { eventMembers, signedIn as signInAs } from '../../../testSupport/fixtures';
import type { renderAlertScreen } from '../../../testSupport/renderScreen';
import type { Answer } from '../../../testSupport/service';

import { resetCredentials } from '../../signIn/LogoutScreen';

export const identity = (userId: number, role = 'Super Admin') => ({
  user_id: userId,
  guid: `g-${userId}`,
  group_id: 3,
  organisation_id: 5,
  reseller_id: 9,
  level_id: 2,
  role,
});

export const signedIn = (userId = 7) => signInAs(identity(userId));

export const event = (id: unknown) => eventMembers(id);

export const list = (...ids: unknown[]): Answer => ({
  reply: { error: '', feedback: ids.map(event) },
});

export const settle = () => act(async () => undefined);

export const press = async (testID: string, index = 0) => {
  await act(async () => {
    fireEvent.press(screen.getAllByTestId(testID)[index]!);
  });
};

export async function listShown(count: number) {
  await waitFor(() => expect(screen.queryAllByTestId('alertCheck')).toHaveLength(count));
}

export async function typePin(pin: string) {
  await press('EnterCorrectiveActionButton');
  await waitFor(() => expect(screen.getByTestId('PinCodeInput')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('PinCodeInput'), pin);
}

type View = ReturnType<typeof renderAlertScreen>;

/** Logs out as the log-out screen does: the sign-in emptied, the stack reset to the login. */
export const logOut = (view: View) =>
  act(async () => {
    await resetCredentials(view.ref);
  });
