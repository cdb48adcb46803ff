// The PIN gate with the store failing at each of its writes in turn: the
// sign-in stays untouched, and a PIN is stored only when asked to remember it.
import { fakeControl } from '../../platform/fake';
import { write } from '../../state';
import { pinValidationApiAsync } from '../../features/alerts/pinGate';
import { silenceConsoleErrors } from '../../testSupport/errorLog';

import {
  acceptingService,
  completeSignIn,
  countWrites,
  deciphered,
  drained,
  failAtWrite,
  noFaults,
  PRIOR,
  storeHolding,
} from './storeFaultRuns';

jest.mock('../../components/toast', () => ({ showToast: jest.fn() }));

// A plain "0" under permanentLogin makes the cipher report on the error output.
silenceConsoleErrors();

describe('PIN gate with the store failing at each write in turn', () => {
  it.each([true, false])('remember PIN %s', async remember => {
    const attempt = () =>
      pinValidationApiAsync({ pin: '1234', remember, userId: 42, groupId: 3, current: () => true });
    const pinRequests = () =>
      fakeControl().httpRequests.filter(request => request.url.endsWith('/pin_')).length;

    storeHolding(PRIOR['a remembered, completed sign-in']!);
    acceptingService(0);
    const total = await countWrites(attempt);
    expect(total).toBeGreaterThanOrEqual(2);

    for (let k = 1; k <= total; k++) {
      storeHolding(PRIOR['a remembered, completed sign-in']!);
      acceptingService(0);
      failAtWrite(k);
      const outcome = await attempt();
      await drained();
      if (k === 1) {
        // The count could not be stored: no request, so no busy state to clear.
        expect(outcome).toEqual({ kind: 'failed' });
        expect(fakeControl().httpRequests).toHaveLength(0);
      } else {
        expect(outcome).toEqual({ kind: 'accepted', userNumber: 'user-number-7' });
        expect(pinRequests()).toBe(1);
      }
      // A PIN is stored only when asked to remember it.
      if (!remember) expect(deciphered('pin')).toBe('');
      // The sign-in itself is untouched by the gate.
      expect(completeSignIn()).toBe(true);
      // The queue goes on.
      noFaults();
      await write('sort', '0');
      expect(deciphered('sort')).toBe('0');
    }
  });
});
