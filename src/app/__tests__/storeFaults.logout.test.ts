// The log-out with the store failing at each of its writes in turn: the app
// stays on the log-out screen, a second run completes it, and no sign-in that
// skips the login is left.
import { resetCredentials } from '../../features/signIn/LogoutScreen';
import { silenceConsoleErrors } from '../../testSupport/errorLog';

import {
  countWrites,
  failAtWrite,
  navigation,
  nextStart,
  noFaults,
  PRIOR,
  stored,
  storeHolding,
} from './storeFaultRuns';

jest.mock('../../components/toast', () => ({ showToast: jest.fn() }));

// A plain "0" under permanentLogin makes the cipher report on the error output.
silenceConsoleErrors();

describe('log-out with the store failing at each write in turn', () => {
  it.each(Object.keys(PRIOR))('after %s', async prior => {
    storeHolding(PRIOR[prior]!);
    const total = await countWrites(() => resetCredentials(navigation()));
    expect(total).toBe(7);

    for (let k = 1; k <= total; k++) {
      storeHolding(PRIOR[prior]!);
      failAtWrite(k);
      const nav = navigation();
      await expect(resetCredentials(nav)).resolves.toBe(false);
      // The app stays on the log-out screen: no reset, and no write after the failed one.
      expect(nav.reset).not.toHaveBeenCalled();
      expect(nav.navigate).not.toHaveBeenCalled();

      // The queue goes on: a second run on a healthy store completes the log-out.
      noFaults();
      const again = navigation();
      await expect(resetCredentials(again)).resolves.toBe(true);
      expect(again.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LoginScreen' }] });
      expect(stored('guid')).toBe('');
      expect(stored('permanentLogin')).toBe('0');
      expect(await nextStart()).toBe(false);
    }
  });

  it('a fault past the first write leaves no sign-in that skips the login', async () => {
    for (let k = 2; k <= 7; k++) {
      storeHolding(PRIOR['a remembered, completed sign-in']!);
      failAtWrite(k);
      await resetCredentials(navigation());
      expect(stored('guid')).toBe('');
      expect(await nextStart()).toBe(false);
    }
  });
});
