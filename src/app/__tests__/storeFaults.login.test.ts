// The login with the store failing at each of its writes in turn: the sign-in
// stops whole, no earlier user's identity stays, and a later start does not
// skip the login.
import { createFlowScope } from '../../state';
import { showToast } from '../../components/toast';
import { type LoginForm, onLoginPressed } from '../../features/signIn/loginFlows';
import { silenceConsoleErrors } from '../../testSupport/errorLog';

import {
  acceptingService,
  countWrites,
  drained,
  failAtWrite,
  navigation,
  nextStart,
  PRIOR,
  stored,
  storeHolding,
} from './storeFaultRuns';

jest.mock('../../components/toast', () => ({ showToast: jest.fn() }));

// A plain "0" under permanentLogin makes the cipher report on the error output.
silenceConsoleErrors();

describe('login with the store failing at each write in turn', () => {
  // From a store holding no sign-in, and from one holding an earlier sign-in
  // whose values a half-written new one must not borrow.
  const cases = Object.keys(PRIOR).flatMap(prior =>
    [true, false].flatMap(remember =>
      ([0, 1] as const).map(multiFactor => ({ prior, remember, multiFactor })),
    ),
  );

  it.each(cases)(
    'after $prior, remember $remember, multi-factor $multiFactor',
    async ({ prior, remember, multiFactor }) => {
      const form: LoginForm = { username: 'ana', password: 'pw', remember, first: true };
      const flows = createFlowScope();
      const nav = navigation();
      const press = () =>
        onLoginPressed(form, { navigation: nav, flows, setErrors: () => undefined });

      storeHolding(PRIOR[prior]!);
      acceptingService(multiFactor);
      const total = await countWrites(() => press());
      // A user other than the stored one (none, after a fresh install) also
      // has the two attempt counters emptied.
      expect(total).toBe(prior === 'a fresh install' ? 8 : 6);
      // Without a fault, only a remembered sign-in without a second factor skips the login.
      expect(await nextStart()).toBe(remember && multiFactor === 0);

      for (let k = 1; k <= total; k++) {
        storeHolding(PRIOR[prior]!);
        acceptingService(multiFactor);
        failAtWrite(k);
        nav.navigate.mockClear();
        (showToast as jest.Mock).mockClear();
        await expect(press()).resolves.toBeUndefined();
        expect(flows.busy()).toBe(false);
        await drained();

        // All or nothing: the sign-in stops, and no earlier user's identity stays.
        expect(nav.navigate).not.toHaveBeenCalled();
        expect(showToast).toHaveBeenCalledWith(
          expect.objectContaining({ type: 'error', text1: 'Authentication failed' }),
        );
        expect([stored('configuration'), stored('guid'), stored('user_id')]).toEqual(['', '', '']);
        expect(await nextStart()).toBe(false);
      }
    },
  );
});
