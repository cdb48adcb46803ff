// The stored values that several flows share: the attempt counter under
// concurrent validations, the remembered PIN with its user number, and the
// stored sign-in reply read with the digits the service wrote.
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { decryptString } from '../../service/cipher';
import { writtenText } from '../../service/rawJson';
import { ANY_PROMPT } from '../../testSupport/biometrics';

import { forgetPin, rememberedUserNumber, rememberPin } from '../rememberedPin';
import { countAttempt, read, readStoredConfiguration, write } from '../store';

/**
 * Asks for the platform at each call instead of once at load, so it follows the fake that is
 * installed while the test runs.
 */
const control = () => (platform() as FakePlatform).control;
const slowStore = () => {
  // Every store call takes a turn of the event loop, so that unqueued
  // read-then-write steps of two callers would interleave.
  control().storeFaults.get = { delayMs: 5 };
  control().storeFaults.set = { delayMs: 5 };
};

describe('countAttempt', () => {
  it('counts attempts begun together one after the other', async () => {
    slowStore();
    await write('pma', '1');
    const counts = await Promise.all([
      countAttempt('pma'),
      countAttempt('pma'),
      countAttempt('pma'),
    ]);
    // From a stored 1, the three calls must each see the result of the one before. Without the
    // queue they could all read 1 and all return 2, and two attempts would be lost.
    expect(counts).toEqual([2, 3, 4]);
    expect(decryptString(control().storeData.get('pma'))).toBe('4');
  });

  it('lets a write issued after it land after it', async () => {
    slowStore();
    // Not awaited on purpose. A count is a read followed by a write, and the emptying has to wait
    // for both; if it slipped in between, the count's own write would follow it and leave "1"
    // behind.
    const counted = countAttempt('twz');
    const emptied = write('twz', '');
    await Promise.all([counted, emptied]);
    expect(await read('twz')).toBe('');
  });
});

describe('remembered PIN', () => {
  it.each([
    ['a number above 2^53', '98765432109876543211'],
    ['a text with leading zeros', '0042'],
  ])('keeps the user number with the PIN: %s', async (_name, number) => {
    // The number travels as text throughout: as a JavaScript number the first row would be rounded
    // and the second would become 42.
    await rememberPin('1234', { userId: '7', userNumber: number });
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe(number);
    await forgetPin();
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('');
    // A forget leaves the key present with an empty text; it does not remove it.
    expect(control().storeData.get('pin')).toBe('');
  });

  // Each row lacks one thing the reader insists on. The bare 1234 is valid JSON but not a record,
  // and the ids are compared as texts, so "07" is not "7" although the numbers are equal.
  it.each([
    ['a PIN stored without its number', '1234'],
    ['a record without a number', '{"pin":"1234","user_id":"7"}'],
    ['a number that is not a text', '{"pin":"1","user_number":5,"user_id":"7"}'],
    ['a record without its owner (as kept before owners were)', '{"pin":"1","user_number":"5"}'],
    ['another user id', '{"pin":"1","user_number":"5","user_id":"8"}'],
    ['an owner id that only looks the same', '{"pin":"1","user_number":"5","user_id":"07"}'],
  ])('reads no number from %s, so the PIN is asked for', async (_name, stored) => {
    await write('pin', stored);
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('');
  });

  it('a screen without a user id never uses a PIN, not even one kept for no id', async () => {
    // Here the stored owner and the asking user are both "", so comparing the two would find them
    // equal; an empty id has to be refused on its own account.
    await rememberPin('1234', { userId: '', userNumber: '5' });
    expect(await rememberedUserNumber('', ANY_PROMPT)).toBe('');
  });
});

describe('readStoredConfiguration', () => {
  it('gives each member as a request carries it, numbers with their written digits', async () => {
    // Values that JSON.parse alone would spoil: the user id is beyond 2^53 and would be rounded,
    // and 2.50 would come out as 2.5.
    await write(
      'configuration',
      '{"user_id":12345678901234567891,"group_id":"0042","level_id":2.50,"role":"Super Admin"}',
    );
    const stored = await readStoredConfiguration();
    expect(stored?.fields.role).toBe('Super Admin');
    // The raw text goes along with the parsed fields because the written digits survive only
    // there.
    const text = (name: string) => writtenText(stored!.json, stored!.fields, name);
    // The quoted "0042" comes out without its quotes, and a member that is absent, like
    // reseller_id, gives "" and not undefined.
    expect(['user_id', 'group_id', 'level_id', 'reseller_id'].map(text)).toEqual([
      '12345678901234567891',
      '0042',
      '2.50',
      '',
    ]);
  });
});
