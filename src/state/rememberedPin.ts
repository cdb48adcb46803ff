// The remembered PIN and the user number that its validation returned, kept
// together under one key so that they are written and emptied as one: a
// remembered PIN never stands without its number, nor beside another user's.
import { read, write } from './store';

/** What `pin` holds while a PIN is remembered. */
interface Remembered {
  pin: string;
  user_number: string;
}

/** Remembers a validated PIN with its user number (the text the service wrote). */
export function rememberPin(pin: string, userNumber: string): Promise<void> {
  const entry: Remembered = { pin, user_number: userNumber };
  return write('pin', JSON.stringify(entry));
}

/** Forgets the remembered PIN and its number. */
export function forgetPin(): Promise<void> {
  return write('pin', '');
}

/**
 * The user number of the remembered PIN; "" when no PIN is remembered or the
 * stored value has no number (the PIN is then asked for again).
 */
export async function rememberedUserNumber(): Promise<string> {
  const text = await read('pin');
  if (text === '') return '';
  try {
    const entry: unknown = JSON.parse(text);
    if (entry === null || typeof entry !== 'object') return '';
    const number = (entry as Partial<Remembered>).user_number;
    return typeof number === 'string' ? number : '';
  } catch {
    return '';
  }
}
