// The PIN gate before the corrective action screen: what enables Validate,
// refusals and the attempt count, a remembered PIN, and the fingerprint or
// face check in front of it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../../platform/fake';
import { read, rememberedUserNumber, write, writeRaw } from '../../../state';
import { ANY_PROMPT, enrolAnotherFinger, enrolFinger } from '../../../testSupport/biometrics';
import { errorLogLines, UNDECIPHERABLE_LINE } from '../../../testSupport/errorLog';
import { renderAlertScreen } from '../../../testSupport/renderScreen';
import { type Answer, answer, held, sentTo } from '../../../testSupport/service';

import { alertsReply, event, signedIn, ticks } from './dashboardScreen';

describe('PIN gate', () => {
  // Leaves the screen with the PIN dialog open and one of two events ticked. A single answer
  // serves each request to its path, while an array is used up in order, one entry per request.
  // The final wait needs the dialog to appear, so a test that calls this must not have a PIN
  // already remembered for user 7. Whatever a test wrote under 'pma' or 'pin' beforehand is still
  // there when the dialog opens.
  async function openGate(pinReplies: Answer | Answer[]) {
    await signedIn('Super Admin');
    answer({
      '/alerts': alertsReply([event(1, 1), event(2, 2)]),
      '/pin_': pinReplies,
    });
    const view = renderAlertScreen({ name: 'Dashboard' });
    // The rows exist only after the fetch has been answered, so pressing the second checkbox
    // earlier would find nothing.
    await waitFor(() => expect(ticks()).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('alertCheck')[1]!);
    await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    await waitFor(() => expect(screen.getByTestId('PinCodeInput')).toBeTruthy());
    return view;
  }

  // Types the PIN anew on each call because a refusal empties the field. It returns once the press
  // has been processed, which does not mean that the outcome is on screen, so callers still wait
  // for the request, the message or the next screen.
  async function validate(pin: string) {
    fireEvent.changeText(screen.getByTestId('PinCodeInput'), pin);
    await act(async () => fireEvent.press(screen.getByTestId('PinCodeValidateButton')));
  }

  // Both edges of the accepted length: one to five characters enable the button, while none and
  // six leave it disabled.
  it.each([
    ['', false],
    ['1', true],
    ['12345', true],
    ['123456', false],
  ])('a PIN of "%s" enables Validate: %s', async (pin, enabled) => {
    await openGate({ reply: { error: '' } });
    fireEvent.changeText(screen.getByTestId('PinCodeInput'), pin);
    const button = screen.getByTestId('PinCodeValidateButton');
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('a refusal keeps the dialog with the service text under the emptied field; a failure says "Authentication failed"', async () => {
    // The two entries answer the two presses below in this order: first a refusal with its own
    // text, then a connection that drops without any reply.
    await openGate([{ reply: { error: 'Wrong PIN' } }, { fault: 'drop' }]);
    await validate('99<&');
    await waitFor(() => expect(screen.getByTestId('Error').props.children).toBe('Wrong PIN'));
    // The emptied field is also what disables the button again, since a PIN of length zero cannot
    // be validated. The next attempt has to be typed.
    expect(screen.getByTestId('PinCodeInput').props.value).toBe('');
    expect(screen.getByTestId('PinCodeValidateButton')).toBeDisabled();
    // Markup characters reach the service as entities: the four typed characters 99<& go out as
    // 99&lt;&amp;. The length limit therefore concerns what was typed, not the longer text that is
    // sent.
    expect(sentTo('/pin_')[0]).toMatchObject({ user_id: '7', group_id: '3', pin: '99&lt;&amp;' });
    await validate('1234');
    await waitFor(() =>
      expect(screen.getByTestId('Error').props.children).toBe('Authentication failed'),
    );
  });

  it('counts refused attempts: the fourth press after three refusals logs out without a request', async () => {
    const view = await openGate({ reply: { error: 'Wrong PIN' } });
    // Waiting for request i + 1 before the next round keeps the presses from overlapping, so each
    // one is counted as an attempt of its own.
    for (let i = 0; i < 3; i++) {
      await validate('0000');
      await waitFor(() => expect(sentTo('/pin_')).toHaveLength(i + 1));
    }
    await validate('0000');
    await waitFor(() => expect(view.top()).toBe('LogoutScreen'));
    // Still three: the count is checked before anything is sent, so the fourth press never reaches
    // the service.
    expect(sentTo('/pin_')).toHaveLength(3);
    expect(view.toasts()).toContainEqual(
      expect.objectContaining({
        text1: 'Your attempts failed. Please login again.',
        visibilityTime: 8000,
      }),
    );
  });

  it('an accepted validation leaves the count as it was and hands the user number on', async () => {
    // Two earlier refusals leave room for one more press. An accepted PIN must neither clear this
    // value nor raise it to 3.
    await write('pma', '2');
    const view = await openGate({ reply: { error: '', feedback: 'U-17' } });
    await validate('1234');
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    expect(await read('pma')).toBe('2');
    // The remember box was not ticked, so accepting the PIN must leave nothing stored for later.
    expect(await read('pin')).toBe('');
    const params = view.ref.getCurrentRoute()?.params as Record<string, unknown>;
    expect(params).toMatchObject({
      userNumber: 'U-17',
      // The ids as the service wrote them, for the requests that send them back.
      user_id: '7',
      group_id: '3',
      reseller_id: '9',
      role: 'Super Admin',
    });
    expect((JSON.parse(params.selectedAlerts as string) as unknown[]).length).toBe(1);
    // The route parameters carry the user number in place of the PIN, so the typed digits must not
    // turn up in any of them.
    expect(JSON.stringify(params)).not.toContain('1234');
  });

  // R a refusal, F a failed request, A an accepted PIN. Accepted PINs do not
  // count, but never wipe the refusals around them: the press after the third
  // refusal or failure since the last reset logs out, without a request.
  it.each([
    ['R R A R', true],
    ['R A R A R', true],
    ['A R R F', true],
    ['A A A A A', false],
    ['R R A A A', false],
  ])('after %s the next press logs out: %p', async (sequence, loggedOut) => {
    const steps = sequence.split(' ');
    const replies: Record<string, Answer> = {
      R: { reply: { error: 'Wrong PIN' } },
      F: { fault: 'drop' },
      A: { reply: { error: '', feedback: 'U-17' } },
    };
    // The extra accepted reply at the end is for the final press. In the rows that log out it
    // stays unused, which the request count below confirms.
    const view = await openGate([...steps.map(step => replies[step]!), replies.A!]);
    // Back from the corrective action screen to the dialog, for the next validation.
    const reopen = async () => {
      // With pop the navigator returns to the Dashboard already in the stack instead of putting a
      // second one on top. An event then has to be ticked again before the button can be pressed.
      await act(async () => view.ref.navigate('Dashboard', undefined, { pop: true }));
      await waitFor(() => expect(ticks()).toHaveLength(2));
      fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
      await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    };
    for (const [i, step] of steps.entries()) {
      // Only an accepted PIN leaves the dialog, so only then must it be opened again. In 'R R A R'
      // that happens once, before the fourth step.
      if (i > 0 && steps[i - 1] === 'A') await reopen();
      await validate('1234');
      await waitFor(() => expect(sentTo('/pin_')).toHaveLength(i + 1));
      if (step === 'A') await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
      else await waitFor(() => expect(screen.getByTestId('Error')).toBeTruthy());
    }
    // A sequence that ends with an accepted PIN stands on the corrective action screen, where
    // there is no PIN field for the final press.
    if (steps.at(-1) === 'A') await reopen();
    await validate('1234');
    if (loggedOut) {
      await waitFor(() => expect(view.top()).toBe('LogoutScreen'));
      expect(sentTo('/pin_')).toHaveLength(steps.length);
    } else {
      await waitFor(() => expect(sentTo('/pin_')).toHaveLength(steps.length + 1));
      await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    }
    const counted = steps.filter(step => step !== 'A').length;
    // The press that logs out is counted too. 'R R A R' holds three counted steps, so the final
    // press leaves '4'; 'R R A A A' stays at '2'; 'A A A A A' counts nothing and the entry reads
    // as empty.
    expect(await read('pma')).toBe(
      loggedOut ? String(counted + 1) : counted ? String(counted) : '',
    );
  });

  it('a counter that does not decipher logs out at the first press', async () => {
    // Written past the ciphering, so reading it back fails. An unreadable count is treated like a
    // used-up one, not like zero; otherwise damaging the entry would give fresh attempts.
    await writeRaw('pma', 'not-cipher');
    const view = await openGate({ reply: { error: '' } });
    await validate('1234');
    await waitFor(() => expect(view.top()).toBe('LogoutScreen'));
    expect(sentTo('/pin_')).toHaveLength(0);
    expect(errorLogLines()).toEqual([UNDECIPHERABLE_LINE]);
  });

  it('with "remember" ticked stores the PIN ciphered and skips the dialog next time', async () => {
    // The number 55 arrives without quotes but is kept and handed on as the text '55', as both
    // checks of the user number below expect.
    const view = await openGate({ reply: { error: '', feedback: 55 } });
    fireEvent.press(screen.getByTestId('PinCodeRememberCheck'));
    await validate('2468');
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('55');
    expect(fakeControl().storeData.get('pin')).not.toContain('2468');
    await act(async () => view.ref.navigate('Dashboard', undefined, { pop: true }));
    await waitFor(() => expect(ticks()).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
    await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    // The second passage to the corrective action screen added no request: the stored entry alone
    // supplied the user number.
    expect(sentTo('/pin_')).toHaveLength(1);
    expect((view.ref.getCurrentRoute()?.params as { userNumber: unknown }).userNumber).toBe('55');
  });

  it('closing the dialog keeps the typed PIN for the next opening', async () => {
    await openGate({ reply: { error: '' } });
    fireEvent.changeText(screen.getByTestId('PinCodeInput'), '42');
    fireEvent.press(screen.getByTestId('PinCodeCloseModal'));
    await waitFor(() => expect(screen.queryByTestId('PinCodeInput')).toBeNull());
    await act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));
    await waitFor(() => expect(screen.getByTestId('PinCodeInput').props.value).toBe('42'));
  });

  it('shows only the busy indicator while the PIN request is outstanding', async () => {
    // The reply is withheld until release is called, which holds the screen in its waiting state
    // long enough to be examined.
    const pending = held({ reply: { error: 'no' } });
    await openGate(pending.answer);
    fireEvent.changeText(screen.getByTestId('PinCodeInput'), '1234');
    fireEvent.press(screen.getByTestId('PinCodeValidateButton'));
    await waitFor(() => expect(screen.queryByTestId('PinCodeInput')).toBeNull());
    expect(screen.queryByTestId('AlertTitle')).toBeNull();
    await act(async () => pending.release());
    await waitFor(() => expect(screen.getByTestId('Error').props.children).toBe('no'));
    expect(screen.getByTestId('AlertTitle')).toBeTruthy();
  });

  it("a PIN another user remembered in the shared store opens the dialog, not the other user's number", async () => {
    // The entry belongs to user 8 while user 7 is signed in. The owner's id inside it decides
    // whether it may be used, so the gate must ask for a PIN.
    await write('pin', JSON.stringify({ pin: '1', user_number: 'U-8', user_id: '8' }));
    const view = await openGate({ reply: { error: '', feedback: 'U-7' } });
    expect(view.top()).toBe('Dashboard');
    await validate('2468');
    await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
    expect((view.ref.getCurrentRoute()?.params as { userNumber: unknown }).userNumber).toBe('U-7');
  });

  describe('behind the fingerprint or face check', () => {
    /** Validates with "remember" ticked, comes back and ticks an event again. */
    async function rememberedAndBack(pinReplies: Answer) {
      // A finger has to be enrolled before this is called, because the way the PIN is kept is
      // settled when it is remembered. It stops before the button is pressed, so that a test can
      // first change how the check will end.
      const view = await openGate(pinReplies);
      fireEvent.press(screen.getByTestId('PinCodeRememberCheck'));
      await validate('2468');
      await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
      await act(async () => view.ref.navigate('Dashboard', undefined, { pop: true }));
      await waitFor(() => expect(ticks()).toHaveLength(2));
      fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
      return view;
    }

    const pressCorrectiveAction = () =>
      act(async () => fireEvent.press(screen.getByTestId('EnterCorrectiveActionButton')));

    it('a recognised finger opens the corrective action screen with the kept number: no request, no attempt', async () => {
      enrolFinger();
      const view = await rememberedAndBack({ reply: { error: '', feedback: 'U-55' } });
      // With a finger enrolled the remembered entry is kept behind the check, and the ordinary
      // store holds nothing under 'pin', unlike the ciphered entry that is kept there without one.
      expect(fakeControl().storeData.get('pin') ?? '').toBe('');
      const attempts = await read('pma');
      await pressCorrectiveAction();
      await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
      expect((view.ref.getCurrentRoute()?.params as { userNumber: unknown }).userNumber).toBe(
        'U-55',
      );
      // Exactly one prompt in the whole test: remembering the PIN raised none, only using it did.
      expect(fakeControl().biometric.prompts).toEqual([
        {
          title: 'Use your remembered PIN',
          description: 'Confirm with your fingerprint or face that it is you.',
          cancel: 'Type the PIN',
        },
      ]);
      expect(sentTo('/pin_')).toHaveLength(1);
      expect(await read('pma')).toBe(attempts);
    });

    // The last column says whether the kept entry survives. A check that merely did not succeed
    // leaves it for another time, whereas enrolling a different finger makes it unusable and it is
    // dropped.
    it.each([
      ['cancelled', () => enrolFinger('cancel'), true],
      ['locked out', () => enrolFinger('lockout'), true],
      ['not recognised', () => enrolFinger('fail'), true],
      ['after another finger was enrolled', enrolAnotherFinger, false],
    ])(
      'a check %s opens the PIN dialog, counts nothing, and a typed PIN still works',
      async (_, then, entryStays) => {
        enrolFinger();
        const view = await rememberedAndBack({ reply: { error: '', feedback: 'U-55' } });
        // Runs after the PIN was remembered with a working finger, so only the later check is
        // affected.
        then();
        const attempts = await read('pma');
        await pressCorrectiveAction();
        await waitFor(() => expect(screen.getByTestId('PinCodeInput')).toBeTruthy());
        expect(view.top()).toBe('Dashboard');
        expect(sentTo('/pin_')).toHaveLength(1);
        expect(await read('pma')).toBe(attempts);
        expect(fakeControl().biometric.kept !== undefined).toBe(entryStays);
        // The dialog is the ordinary one: the PIN typed again passes as before.
        await validate('2468');
        await waitFor(() => expect(view.top()).toBe('CorrectiveActionScreen'));
        expect(sentTo('/pin_')).toHaveLength(2);
      },
    );
  });
});
