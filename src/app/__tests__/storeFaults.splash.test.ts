// The splash checks with the store failing at each of their writes in turn:
// every start ends at the login or the alerts once, and the queue goes on.
import { fakeControl } from '../../platform/fake';
import { createFlowScope, write } from '../../state';
import { checkConfiguration, getSavedCredentials } from '../../features/signIn/splashFlows';
import { silenceConsoleErrors } from '../../testSupport/errorLog';

import {
  acceptingService,
  completeSignIn,
  countWrites,
  deciphered,
  drained,
  failAtWrite,
  GUID,
  navigation,
  nextStart,
  noFaults,
  PRIOR,
  seal,
  service,
  stored,
  storeHolding,
  wentToDashboard,
} from './storeFaultRuns';

jest.mock('../../components/toast', () => ({ showToast: jest.fn() }));

// A plain "0" under permanentLogin makes the cipher report on the error output.
silenceConsoleErrors();

describe('splash checks with the store failing at each write in turn', () => {
  // A settings record without a url clears the store before writing the record.
  const withoutUrl = () =>
    service({
      '/config_': { error: '', feedback: JSON.stringify([{ record: '{"x":1}', master_id: '' }]) },
      '/auth': { error: '', guid: GUID },
    });
  const replies: Array<[string, () => void]> = [
    ['the same service address', () => acceptingService(0)],
    ['another service address', withoutUrl],
  ];

  const splashCases = Object.keys(PRIOR).flatMap(prior =>
    replies.map(([name, reply]): [string, string, () => void] => [prior, name, reply]),
  );

  it.each(splashCases)(
    'after %s, settings naming %s: both checks side by side',
    async (prior, _name, reply) => {
      const splash = async (nav: ReturnType<typeof navigation>) => {
        await Promise.all([
          checkConfiguration(),
          getSavedCredentials({ navigation: nav, flows: createFlowScope() }),
        ]);
        await drained();
      };
      storeHolding(PRIOR[prior]!);
      reply();
      const total = await countWrites(() => splash(navigation()));
      expect(total).toBeGreaterThanOrEqual(1);

      for (let k = 1; k <= total; k++) {
        storeHolding(PRIOR[prior]!);
        const startedComplete = completeSignIn();
        reply();
        failAtWrite(k);
        const nav = navigation();
        await expect(splash(nav)).resolves.toBeUndefined();
        // Every start ends somewhere: the login or the alerts, once.
        const moves = nav.navigate.mock.calls.length + nav.reset.mock.calls.length;
        expect(moves).toBe(1);
        // The clear may come after the refresh went out: what counts is what the start found.
        if (wentToDashboard(nav)) expect(startedComplete).toBe(true);
        await nextStart();
      }
    },
  );

  it('a failing first write of the saved sign-in check goes to the login', async () => {
    storeHolding(PRIOR['a remembered, completed sign-in']!);
    acceptingService(0);
    failAtWrite(1);
    const nav = navigation();
    await getSavedCredentials({ navigation: nav, flows: createFlowScope() });
    expect(nav.navigate).toHaveBeenCalledWith('LoginScreen', undefined, expect.anything());
    expect(nav.reset).not.toHaveBeenCalled();
  });

  it('a failing push-token write goes to the login and stores no token', async () => {
    storeHolding({});
    acceptingService(0);
    failAtWrite(2);
    const nav = navigation();
    await getSavedCredentials({ navigation: nav, flows: createFlowScope() });
    expect(nav.navigate).toHaveBeenCalledWith('LoginScreen', undefined, expect.anything());
    expect(stored('fcmToken')).toBeUndefined();
  });

  it('a failing counter reset ends the configuration check silently, the queue going on', async () => {
    for (const k of [1, 2]) {
      storeHolding({ ...PRIOR['a log-out'], twz: seal('2'), pma: seal('3') });
      acceptingService(0);
      failAtWrite(k);
      await expect(checkConfiguration()).resolves.toBeUndefined();
      noFaults();
      // No /config_ request after a failed reset, and the store still answers.
      expect(fakeControl().httpRequests).toHaveLength(0);
      await write('sort', '1');
      expect(deciphered('sort')).toBe('1');
    }
  });
});
