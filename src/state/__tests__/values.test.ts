// The stored spellings of the typed values: what each writer stores, and what
// each reader makes of the texts a store may hold (older builds, damage, the
// log-out's plain "0").
import { read, readRaw, write } from '../store';
import {
  readPermissionAcknowledged,
  readSignInRemembered,
  readSignInStage,
  resetAttempts,
  writePermissionAcknowledged,
  writeSignInForgotten,
  writeSignInRemembered,
  writeSignInStage,
} from '../values';

let errors: jest.SpyInstance;
beforeEach(() => {
  // The plain "0" does not decipher, and the cipher says so on the error output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('typed stored values', () => {
  // Most rows name a writer, the key it must write to, and the deciphered text expected there; the
  // two emptying rows expect "".
  it.each<[string, () => Promise<void>, 'mfa' | 'permanentLogin' | 'first' | 'pma', string]>([
    ['a second factor pending', () => writeSignInStage('second factor'), 'mfa', '1'],
    ['a complete sign-in', () => writeSignInStage('complete'), 'mfa', '2'],
    ['no sign-in stage', () => writeSignInStage(undefined), 'mfa', ''],
    ['a remembered sign-in', () => writeSignInRemembered(true), 'permanentLogin', '1'],
    ['a sign-in not remembered', () => writeSignInRemembered(false), 'permanentLogin', '0'],
    ['the acknowledged permission step', writePermissionAcknowledged, 'first', '1'],
    ['an emptied counter', () => resetAttempts('pma'), 'pma', ''],
  ])('stores %s as its stored text', async (_name, store, key, text) => {
    // Stores something else first, so that the rows expecting "" prove that the writer emptied the
    // key and did not just find it unset.
    await write(key, 'x');
    await store();
    expect(await read(key)).toBe(text);
  });

  it('leaves a plain "0" at the log-out, which reads as not remembered', async () => {
    await writeSignInRemembered(true);
    await writeSignInForgotten();
    // The log-out's "0" is stored without the cipher, so only the raw read shows it. The typed
    // reader cannot decipher it and gives undefined, whereas an enciphered "0" gives false, as the
    // remember flag rows below show.
    expect(await readRaw('permanentLogin')).toBe('0');
    expect(await readSignInRemembered()).toBeUndefined();
  });

  // The stage is read as a number, so a leading space or zero does not matter; a number other than
  // 1 or 2, or a word, is no stage.
  it.each<[string, string | undefined]>([
    ['2', 'complete'],
    [' 2', 'complete'],
    ['02', 'complete'],
    ['1', 'second factor'],
    ['', undefined],
    ['3', undefined],
    ['two', undefined],
  ])('reads the sign-in stage %p as %p', async (text, stage) => {
    await write('mfa', text);
    expect(await readSignInStage()).toBe(stage);
  });

  // Stricter than the stage: only the exact texts "1" and "0" count, so " 1" is undefined here
  // although " 2" is a valid stage.
  it.each<[string, boolean | undefined]>([
    ['1', true],
    ['0', false],
    ['', undefined],
    [' 1', undefined],
    ['true', undefined],
  ])('reads the remember flag %p as %p', async (text, remembered) => {
    await write('permanentLogin', text);
    expect(await readSignInRemembered()).toBe(remembered);
  });

  // Any text that is not empty counts as acknowledged, not just the "1" the writer stores.
  it.each([
    ['1', true],
    ['anything', true],
    ['', false],
  ])('reads the permission flag %p as %p', async (text, acknowledged) => {
    await write('first', text);
    expect(await readPermissionAcknowledged()).toBe(acknowledged);
  });
});
