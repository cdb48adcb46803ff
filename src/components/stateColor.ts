import { palette } from './theme';

const STATE_COLOURS: Readonly<Record<string, string>> = {
  WARNING: palette.warning,
  CRITICAL: palette.critical,
  MAINTAIN: palette.maintain,
  SERVICE: palette.service,
  COMMFAIL: palette.commfail,
  MISREAD: palette.misread,
  ACKALARM: palette.ackalarm,
  ALARMOFF: palette.alarmoff,
};

/** The colour of an alert value in the given state; states are matched exactly, upper case. */
export function stateColor(state: unknown): string {
  if (typeof state === 'string' && Object.hasOwn(STATE_COLOURS, state)) {
    return STATE_COLOURS[state] ?? palette.text;
  }
  return palette.text;
}
