// The PIN check behind the dashboard's Corrective Action button, without the
// dialog: count the attempt, apply the limit, ask the service, remember.
import { getDeviceInfo } from '../../service/deviceInfo';
import { validatePin } from '../../service/operations';
import { asText } from '../../service/requestText';
import { countAttempt, write } from '../../state';

/** Refused validations allowed before the user is logged out. */
export const PIN_ATTEMPT_LIMIT = 3;
export const PIN_MAX_LENGTH = 5;

export function pinAcceptable(text: string): boolean {
  return text.length >= 1 && text.length <= PIN_MAX_LENGTH;
}

export type PinOutcome =
  | { kind: 'limit' }
  | { kind: 'accepted'; userNumber: unknown }
  /** `errorText` is the service's message, "" when it sent none. */
  | { kind: 'refused'; errorText: string }
  | { kind: 'failed' };

export interface PinAttempt {
  pin: string;
  remember: boolean;
  userId: unknown;
  groupId: unknown;
  /** Runs once the attempt has been counted and the request is about to go. */
  onRequest: () => void;
}

const ignore = () => undefined;

/** `pinValidationApiAsync`. Never throws. */
export async function pinValidationApiAsync(attempt: PinAttempt): Promise<PinOutcome> {
  let count: number;
  try {
    count = await countAttempt('pma');
  } catch {
    return { kind: 'failed' };
  }
  // NaN (a counter that does not read as a number) fails this test too.
  if (!(count <= PIN_ATTEMPT_LIMIT)) return { kind: 'limit' };

  attempt.onRequest();
  let outcome;
  try {
    const deviceInfo = await getDeviceInfo();
    outcome = await validatePin({
      userId: asText(attempt.userId),
      pin: attempt.pin,
      groupId: asText(attempt.groupId),
      deviceInfo,
    });
  } catch {
    return { kind: 'failed' };
  }
  switch (outcome.kind) {
    case 'success':
      write('pin', attempt.remember ? attempt.pin : '').catch(ignore);
      // Only refused attempts count towards the limit: a user who records
      // several corrective actions in a row must not be logged out for it.
      write('pma', '').catch(ignore);
      return { kind: 'accepted', userNumber: outcome.value.userNumber };
    case 'refusal':
      return { kind: 'refused', errorText: outcome.error ?? '' };
    case 'failure':
      return { kind: 'failed' };
  }
}
