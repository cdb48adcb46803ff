// Where the remembered PIN lives: behind the phone's biometric check when one
// is enrolled (and then nowhere in the general store), under `pin` otherwise;
// and that a forget always wins over a remember begun before it.
import { installPlatform } from '../../platform';
import { createFakePlatform, fakeControl } from '../../platform/fake';
import { decryptString } from '../../service/cipher';
import { ANY_PROMPT, enrolAnotherFinger, enrolFinger } from '../../testSupport/biometrics';

import { forgetPin, rememberedUserNumber, rememberPin } from '../rememberedPin';

const OWNER = { userId: '7', userNumber: 'U-7' };
/**
 * Looked up at each use, because a test that installs a new platform gets a new control with it.
 */
const bio = () => fakeControl().biometric;

describe('the remembered PIN behind biometrics', () => {
  it('is kept in the vault with its owner, and the general store holds nothing of it', async () => {
    enrolFinger();
    await rememberPin('2468', OWNER);
    expect(JSON.parse(bio().kept?.secret ?? '')).toEqual({
      pin: '2468',
      user_number: 'U-7',
      user_id: '7',
    });
    // An absent key and an emptied one both count as holding nothing.
    expect(fakeControl().storeData.get('pin') ?? '').toBe('');

    const prompt = { title: 'T', description: 'D', cancel: 'C' };
    expect(await rememberedUserNumber('7', prompt)).toBe('U-7');
    // Exactly one check, shown with the caller's wording unchanged.
    expect(bio().prompts).toEqual([prompt]);
  });

  it.each([
    ['cancelled', 'cancel'],
    ['locked out', 'lockout'],
    ['not recognised', 'fail'],
  ] as const)('a check %s gives no number and keeps the entry', async (_, answer) => {
    // The answer given here applies to the first check only. The second one succeeds and opens the
    // same entry, which shows that a refused check did not delete it.
    enrolFinger(answer);
    await rememberPin('2468', OWNER);
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('');
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('U-7');
  });

  it('a finger enrolled since: no number, no prompt, and the entry is gone', async () => {
    enrolFinger();
    await rememberPin('2468', OWNER);
    enrolAnotherFinger();
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('');
    expect(bio().kept).toBeUndefined();
    // The entry is dropped without asking, so the user is not made to pass a check that could open
    // nothing.
    expect(bio().prompts).toEqual([]);
  });

  it("another user's entry opens to nothing for this one", async () => {
    enrolFinger();
    await rememberPin('2468', { userId: '8', userNumber: 'U-8' });
    // The check itself succeeds; the user_id inside the entry is 8 and not 7, so the number is
    // withheld.
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('');
  });

  it('a vault that refuses the entry leaves nothing remembered anywhere', async () => {
    enrolFinger();
    bio().keepFails = true;
    // The refusal does not reject the call, and the PIN does not fall back to the general store:
    // being remembered nowhere only means that it is asked for again.
    await rememberPin('2468', OWNER);
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('');
    expect(fakeControl().storeData.get('pin') ?? '').toBe('');
  });

  it('forget empties the vault and the store', async () => {
    enrolFinger();
    await rememberPin('2468', OWNER);
    await forgetPin();
    expect(bio().kept).toBeUndefined();
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('');
  });

  it('a forget issued while a remember is under way wins, in the vault and in the store', async () => {
    // Both places are tried, each on a new platform, so that nothing kept in the first round can
    // affect the second.
    for (const enrolled of [true, false]) {
      installPlatform(createFakePlatform());
      if (enrolled) enrolFinger();
      const remembering = rememberPin('2468', OWNER);
      // Issued without waiting for the remember. If the two were not kept in order, a late write
      // of the remember could land after the forget and bring the PIN back.
      const forgetting = forgetPin();
      await Promise.all([remembering, forgetting]);
      expect(bio().kept).toBeUndefined();
      expect(fakeControl().storeData.get('pin') ?? '').toBe('');
    }
  });
});

describe('the remembered PIN without biometrics', () => {
  it('no finger enrolled: under `pin` in the general store, ciphered, and no prompt', async () => {
    await rememberPin('2468', OWNER);
    expect(bio().kept).toBeUndefined();
    const stored = fakeControl().storeData.get('pin') ?? '';
    // The raw text must not show the PIN; the next line deciphers it to prove that the record is
    // really there.
    expect(stored).not.toContain('2468');
    expect(JSON.parse(decryptString(stored) ?? '')).toMatchObject({ user_id: '7' });
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('U-7');
    expect(bio().prompts).toEqual([]);
  });

  it('a target without the capability (the browser) keeps it in the store alike', async () => {
    // Only the capability is replaced; the rest of the fake, its store included, works as before.
    installPlatform({ ...createFakePlatform(), biometrics: null });
    await rememberPin('2468', OWNER);
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('U-7');
    // The owner is compared for the store copy too, not just for the vault entry.
    expect(await rememberedUserNumber('8', ANY_PROMPT)).toBe('');
    await forgetPin();
    expect(await rememberedUserNumber('7', ANY_PROMPT)).toBe('');
  });
});
