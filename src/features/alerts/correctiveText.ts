// The corrective-action text: at most 256 UTF-16 code units.

export const CORRECTIVE_ACTION_MAX = 256;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The text cut to the limit. A cut that would split a surrogate pair backs
 * off by one, so the service never receives half a character.
 */
export function cutCorrectiveActionText(text: string): string {
  if (text.length <= CORRECTIVE_ACTION_MAX) return text;
  const end = isHighSurrogate(text.charCodeAt(CORRECTIVE_ACTION_MAX - 1))
    ? CORRECTIVE_ACTION_MAX - 1
    : CORRECTIVE_ACTION_MAX;
  return text.slice(0, end);
}

/** Roles that may close the events they act on. */
export function mayCloseEvents(role: string): boolean {
  return role === 'Read / Write' || role === 'Super Admin';
}
