// The remembered PIN, the user number that its validation returned and the
// user id it was validated for, kept together as one entry so that they are
// written and emptied as one: a remembered PIN never stands without its
// number, and is never used for anyone but its owner (in the browser, tabs
// share the store, and another tab may have signed in someone else).
//
// Where the phone has biometrics enrolled the entry lives in the biometric
// vault, behind the fingers or face enrolled when it was kept, and `pin` in
// the general store stays empty; elsewhere (no biometrics, the browser) it is
// the payload-cipher text under `pin`.
import { type BiometricPrompt, platform } from '../platform';

import { read, write } from './store';

/** What a remembered entry holds. */
interface Remembered {
  pin: string;
  user_number: string;
  user_id: string;
}

export interface PinOwner {
  /** The user id the PIN was validated for, as it was sent. */
  userId: string;
  /** The user number the service answered, as it wrote it. */
  userNumber: string;
}

/** Changes at every forget: a remember begun before it keeps nothing. */
let generation = 0;

// The vault's operations run in the order issued, as the store's do: a
// forget issued after a keep must not be overtaken by it.
let vaultTail: Promise<unknown> = Promise.resolve();
function inVaultOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = vaultTail.then(operation, operation);
  vaultTail = result.catch(() => undefined);
  return result;
}

function entryOf(text: string): Remembered | undefined {
  if (text === '') return undefined;
  try {
    const entry: unknown = JSON.parse(text);
    if (entry === null || typeof entry !== 'object') return undefined;
    const { pin, user_number, user_id } = entry as Partial<Remembered>;
    if (typeof pin !== 'string' || typeof user_number !== 'string' || typeof user_id !== 'string')
      return undefined;
    return { pin, user_number, user_id };
  } catch {
    return undefined;
  }
}

function numberFor(entry: Remembered | undefined, userId: string): string {
  return entry !== undefined && userId !== '' && entry.user_id === userId ? entry.user_number : '';
}

/** Remembers a validated PIN with its owner: behind biometrics where they are enrolled. */
export async function rememberPin(pin: string, owner: PinOwner): Promise<void> {
  const began = generation;
  const vault = platform().biometrics;
  const enrolled = vault !== null && (await vault.enrolled());
  if (generation !== began) return;
  const entry: Remembered = { pin, user_number: owner.userNumber, user_id: owner.userId };
  const text = JSON.stringify(entry);
  if (vault !== null && enrolled) {
    // A vault that refuses the entry leaves nothing remembered: the PIN is
    // asked for again, never kept outside the vault instead.
    await Promise.all([write('pin', ''), inVaultOrder(() => vault.keep(text))]);
    return;
  }
  await Promise.all([write('pin', text), vault && inVaultOrder(() => vault.forget())]);
}

/** Forgets the remembered PIN, its number and owner, wherever it is kept. */
export async function forgetPin(): Promise<void> {
  generation += 1;
  const vault = platform().biometrics;
  await Promise.all([write('pin', ''), vault && inVaultOrder(() => vault.forget())]);
}

/**
 * The user number of the PIN remembered for `userId`; "" when none is, when
 * it belongs to another user id, or when the finger or face check does not
 * pass (the PIN is then asked for). A vault entry asks for the check with
 * `prompt`; nothing is asked when nothing is kept.
 */
export async function rememberedUserNumber(
  userId: string,
  prompt: BiometricPrompt,
): Promise<string> {
  const stored = entryOf(await read('pin'));
  if (stored !== undefined) return numberFor(stored, userId);
  const vault = platform().biometrics;
  if (vault === null) return '';
  const opening = await inVaultOrder(() => vault.open(prompt));
  return opening.kind === 'opened' ? numberFor(entryOf(opening.secret), userId) : '';
}
