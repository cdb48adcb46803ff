// The phone's fingerprint or face check, as the tests play it on the fake.
import { type BiometricAnswer, fakeControl } from '../platform/fake';

import type { BiometricPrompt } from '../platform';

/** Prompt texts for look-ups whose prompt the test does not look at. */
export const ANY_PROMPT: BiometricPrompt = { title: 't', description: 'd', cancel: 'c' };

/** A phone with a finger enrolled; its next prompts answered as given. */
export function enrolFinger(...answers: BiometricAnswer[]): void {
  const bio = fakeControl().biometric;
  bio.enrolled = true;
  bio.answers.push(...answers);
}

/** Another finger is enrolled: an entry kept before can never be opened again. */
export function enrolAnotherFinger(): void {
  fakeControl().biometric.enrolment += 1;
}

/** A PIN remembered behind the finger earlier in this run. */
export function pinKeptBehindFinger(): void {
  enrolFinger();
  fakeControl().biometric.kept = {
    secret: JSON.stringify({ pin: '1234', user_number: 'U-1', user_id: '42' }),
    enrolment: fakeControl().biometric.enrolment,
  };
}

/** Whether the fake vault still holds an entry. */
export const vaultHoldsPin = (): boolean => fakeControl().biometric.kept !== undefined;
