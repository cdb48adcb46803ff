// The phone's biometric vault against a small fake of the keychain module as
// its 11.x API documents it: getSupportedBiometryType answers null without an
// enrolled biometric, an entry written under BIOMETRY_CURRENT_SET is bound to
// the set enrolled then, and reading it shows the prompt, which rejects with
// the library's error codes. Android reports a changed set as an invalidated
// key; iOS hides such an entry, so it reads as none.
import { createBiometricVault } from '../biometrics.native';
import type { BiometricPrompt } from '../types';

/**
 * What the user does at one prompt: 'match' releases the entry, while an object makes the read
 * reject with that library code.
 */
type PromptAnswer = 'match' | { code: string };

/**
 * Shared state of the fake phone. The mock prefix is what lets the hoisted jest.mock factory refer
 * to it, and the factory may run before this constant is initialised, so only the bodies of the
 * mocked functions may read it.
 */
const mockPhone = {
  os: 'android' as 'android' | 'ios',
  /** The biometry type the phone reports; null without an enrolment. */
  biometry: 'Fingerprint' as string | null,
  /** Changes whenever a finger or face is added or removed. */
  enrolment: 1,
  entries: new Map<string, { username: string; password: string; enrolment: number }>(),
  /** Answers of the next prompts, in turn. */
  answers: [] as PromptAnswer[],
  writes: [] as Array<Record<string, unknown>>,
  reads: [] as Array<Record<string, unknown>>,
  writeFailure: undefined as string | undefined,
};

jest.mock('react-native-keychain', () => {
  // The real enum values are used, so the options and error codes that the vault passes or
  // compares are the library's own and not copies that could drift.
  const enums = jest.requireActual('react-native-keychain/lib/commonjs/enums');
  const failure = (code: string) => Object.assign(new Error(`keychain: ${code}`), { code });
  return {
    ...enums,
    getSupportedBiometryType: jest.fn(async () => mockPhone.biometry),
    setGenericPassword: jest.fn(
      async (username: string, password: string, options: Record<string, unknown>) => {
        // Recorded before any failure is raised, so refused writes are listed as well.
        mockPhone.writes.push(options);
        if (mockPhone.writeFailure) throw failure(mockPhone.writeFailure);
        if (
          options.accessControl === enums.ACCESS_CONTROL.BIOMETRY_CURRENT_SET &&
          mockPhone.biometry === null
        )
          throw failure(enums.ERROR_CODE.BIOMETRIC_NOT_ENROLLED);
        // Keyed by service, so a second write replaces the first. The entry is stamped with the
        // enrolment of this moment, which later reads compare with the phone's current one.
        mockPhone.entries.set(options.service as string, {
          username,
          password,
          enrolment: mockPhone.enrolment,
        });
        return { service: options.service, storage: options.storage ?? 'keychain' };
      },
    ),
    getGenericPassword: jest.fn(async (options: Record<string, unknown>) => {
      mockPhone.reads.push(options);
      const entry = mockPhone.entries.get(options.service as string);
      if (!entry) return false;
      // Checked before the prompt, so a stale entry uses up no queued answer. The fake leaves the
      // entry in the map on both systems; if it disappears, the vault has removed it.
      if (entry.enrolment !== mockPhone.enrolment) {
        if (mockPhone.os === 'ios') return false;
        throw failure(enums.ERROR_CODE.AUTH_INVALIDATED);
      }
      // An empty queue counts as a match, so a test queues only the prompts that should go wrong.
      const answer = mockPhone.answers.shift() ?? 'match';
      if (answer !== 'match') throw failure(answer.code);
      return { service: options.service, storage: 'fake', ...entry };
    }),
    resetGenericPassword: jest.fn(async (options: { service: string }) =>
      mockPhone.entries.delete(options.service),
    ),
  };
});

const ENUMS = jest.requireActual('react-native-keychain/lib/commonjs/enums');
const PROMPT: BiometricPrompt = {
  title: 'Use your remembered PIN',
  description: 'Confirm it is you',
  cancel: 'Type the PIN',
};

// The object is reset in place because the mocked functions hold on to this very object; replacing
// it would cut them off from the tests.
beforeEach(() => {
  mockPhone.os = 'android';
  mockPhone.biometry = 'Fingerprint';
  mockPhone.enrolment = 1;
  mockPhone.entries.clear();
  mockPhone.answers = [];
  mockPhone.writes = [];
  mockPhone.reads = [];
  mockPhone.writeFailure = undefined;
});

describe('the biometric vault on a phone', () => {
  it('keeps the secret behind the current biometric set, on this device only, and opens it with the prompt', async () => {
    const vault = createBiometricVault();
    await expect(vault.enrolled()).resolves.toBe(true);
    await expect(vault.keep('{"pin":"2468"}')).resolves.toBe(true);
    // A partial match: these three options are required, and further ones such as the service may
    // accompany them.
    expect(mockPhone.writes[0]).toMatchObject({
      accessControl: ENUMS.ACCESS_CONTROL.BIOMETRY_CURRENT_SET,
      accessible: ENUMS.ACCESSIBLE.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
      storage: ENUMS.STORAGE_TYPE.RSA,
    });
    // Not the store's keychain item: a separate service of its own.
    expect(mockPhone.writes[0]?.service).not.toBe('velmorasite.store-key');

    await expect(vault.open(PROMPT)).resolves.toEqual({
      kind: 'opened',
      secret: '{"pin":"2468"}',
    });
    // The read has to carry the caller's prompt texts unchanged, along with the same access
    // control as the write.
    expect(mockPhone.reads[0]).toMatchObject({
      accessControl: ENUMS.ACCESS_CONTROL.BIOMETRY_CURRENT_SET,
      authenticationPrompt: PROMPT,
    });
  });

  // Each row gives a label, the expected kind and the library code. Both lockout codes collapse
  // into 'locked', and the remaining errors here become 'failed'.
  it.each([
    ['cancel', 'cancelled', ENUMS.ERROR_CODE.AUTH_CANCELED],
    ['lockout', 'locked', ENUMS.ERROR_CODE.BIOMETRIC_LOCKOUT],
    ['permanent lockout', 'locked', ENUMS.ERROR_CODE.BIOMETRIC_LOCKOUT_PERMANENT],
    ['a face not recognised', 'failed', ENUMS.ERROR_CODE.AUTH_ERROR],
    ['a timeout', 'failed', ENUMS.ERROR_CODE.BIOMETRIC_TIMEOUT],
    ['a vendor error', 'failed', ENUMS.ERROR_CODE.BIOMETRIC_VENDOR_ERROR],
  ])('%s at the prompt gives "%s" and keeps the entry for the next try', async (_, kind, code) => {
    const vault = createBiometricVault();
    await vault.keep('secret');
    // Only one answer is queued: the first open rejects with it, and the second finds the queue
    // empty and matches. The secret coming back then proves that the first failure did not delete
    // the entry.
    mockPhone.answers = [{ code: code as string }];
    await expect(vault.open(PROMPT)).resolves.toEqual({ kind });
    await expect(vault.open(PROMPT)).resolves.toEqual({ kind: 'opened', secret: 'secret' });
  });

  it.each(['android', 'ios'] as const)(
    'on %s a finger enrolled since drops the entry: it never opens again',
    async os => {
      mockPhone.os = os;
      const vault = createBiometricVault();
      await vault.keep('secret');
      // The entry was stamped 1 and the phone now stands at 2, so reads treat it as belonging to
      // an earlier set.
      mockPhone.enrolment += 1;
      const first = await vault.open(PROMPT);
      // Android says so; iOS shows the entry as gone.
      expect(first).toEqual({ kind: os === 'android' ? 'invalidated' : 'none' });
      // On Android the vault itself has to delete the entry after the invalidation error. On iOS
      // it only sees "no entry", and the fake's map still holds the hidden one, so the size is not
      // checked there.
      if (os === 'android') expect(mockPhone.entries.size).toBe(0);
      await expect(vault.open(PROMPT)).resolves.toEqual({ kind: 'none' });
    },
  );

  it('every biometric removed since: the entry is dropped as invalidated', async () => {
    const vault = createBiometricVault();
    await vault.keep('secret');
    // The enrolment number stays the same, so the code arrives as a prompt answer. Unlike a cancel
    // or a lockout, it must cost the entry, since the set it was bound to no longer exists.
    mockPhone.answers = [{ code: ENUMS.ERROR_CODE.BIOMETRIC_NOT_ENROLLED }];
    await expect(vault.open(PROMPT)).resolves.toEqual({ kind: 'invalidated' });
    expect(mockPhone.entries.size).toBe(0);
  });

  it('no biometrics enrolled: not enrolled, and nothing can be kept', async () => {
    // With a null biometry type the fake also refuses a write under BIOMETRY_CURRENT_SET, so keep
    // has to report false instead of rejecting.
    mockPhone.biometry = null;
    const vault = createBiometricVault();
    await expect(vault.enrolled()).resolves.toBe(false);
    await expect(vault.keep('secret')).resolves.toBe(false);
    expect(mockPhone.entries.size).toBe(0);
    await expect(vault.open(PROMPT)).resolves.toEqual({ kind: 'none' });
  });

  it('a refused write leaves nothing behind, not even an earlier secret', async () => {
    const vault = createBiometricVault();
    await vault.keep('earlier');
    // The fake throws before touching its map, so 'earlier' is still stored at that point. The
    // vault has to remove it itself; otherwise the next open would hand out an outdated secret as
    // if it were the current one.
    mockPhone.writeFailure = ENUMS.ERROR_CODE.STORAGE_ACCESS_ERROR;
    await expect(vault.keep('later')).resolves.toBe(false);
    await expect(vault.open(PROMPT)).resolves.toEqual({ kind: 'none' });
  });

  it('forget removes the entry, and a failing keychain does not make it throw', async () => {
    const vault = createBiometricVault();
    await vault.keep('secret');
    await vault.forget();
    await expect(vault.open(PROMPT)).resolves.toEqual({ kind: 'none' });
    const keychain = jest.requireMock('react-native-keychain');
    // The rejection applies to the next call only, so it has to be consumed by the forget that
    // follows.
    keychain.resetGenericPassword.mockRejectedValueOnce(new Error('keychain down'));
    await expect(vault.forget()).resolves.toBeUndefined();
    // A failed query counts as "not enrolled", so a caller gets a plain false and needs no error
    // handling of its own.
    keychain.getSupportedBiometryType.mockRejectedValueOnce(new Error('keychain down'));
    await expect(vault.enrolled()).resolves.toBe(false);
  });
});
