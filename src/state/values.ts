// The stored values that are not free text, each with its type and the one
// place where its stored spelling is written and read: a feature says what
// it means (a remembered sign-in, a complete one) and never a flag text.
import { type AttemptKey, leadingNumber, read, write, writeRaw } from './store';

/** How far the sign-in of the stored user has come. */
export type SignInStage = 'second factor' | 'complete';

/** The list's order: 0 oldest first, 1 newest first. */
export type SortOrder = 0 | 1;

const STAGE_TEXT: Record<SignInStage, string> = { 'second factor': '1', complete: '2' };

/** `mfa`; "" (not set) when `stage` is undefined. */
export function writeSignInStage(stage: SignInStage | undefined): Promise<void> {
  return write('mfa', stage === undefined ? '' : STAGE_TEXT[stage]);
}

/** `mfa` read as a number, as it was always read: " 2" is complete too. */
export async function readSignInStage(): Promise<SignInStage | undefined> {
  const stage = Number(await read('mfa'));
  if (stage === 2) return 'complete';
  return stage === 1 ? 'second factor' : undefined;
}

/** `permanentLogin`: whether the user asked at the login to be remembered. */
export function writeSignInRemembered(remembered: boolean): Promise<void> {
  return write('permanentLogin', remembered ? '1' : '0');
}

/**
 * `permanentLogin` as the log-out leaves it: a plain "0" that no reader can
 * decipher, so it reads as not set until the next sign-in.
 */
export function writeSignInForgotten(): Promise<void> {
  return writeRaw('permanentLogin', '0');
}

/** `permanentLogin`: true "1", false "0", undefined when not set or not readable. */
export async function readSignInRemembered(): Promise<boolean | undefined> {
  const text = await read('permanentLogin');
  if (text === '1') return true;
  return text === '0' ? false : undefined;
}

/**
 * `permanentLogin` deciphered, as `/alerts` sends it on: "1", "0", or "" when
 * not set. The service reads it; the app decides nothing on it.
 */
export function readSignInRememberedText(): Promise<string> {
  return read('permanentLogin');
}

/** `first`: the notification-permission step was acknowledged on this phone. */
export function writePermissionAcknowledged(): Promise<void> {
  return write('first', '1');
}

export async function readPermissionAcknowledged(): Promise<boolean> {
  return (await read('first')) !== '';
}

export function writeSortOrder(order: SortOrder): Promise<void> {
  return write('sort', String(order));
}

/** The stored sort order, or undefined to keep the reply's order. */
export async function readSortOrder(): Promise<SortOrder | undefined> {
  const order = leadingNumber(await read('sort'));
  return order === 0 || order === 1 ? order : undefined;
}

/** Empties an attempt counter: the next attempt counts 1. */
export function resetAttempts(key: AttemptKey): Promise<void> {
  return write(key, '');
}
