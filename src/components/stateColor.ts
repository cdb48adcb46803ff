import { palette, type ColourName, type Palette } from './theme';

const STATE_COLOURS: Readonly<Record<string, ColourName>> = {
  WARNING: 'warning',
  CRITICAL: 'critical',
  MAINTAIN: 'maintain',
  SERVICE: 'service',
  COMMFAIL: 'commfail',
  MISREAD: 'misread',
  ACKALARM: 'ackalarm',
  ALARMOFF: 'alarmoff',
};

/** The colour of an alert value in the given state; states are matched exactly, upper case. */
export function stateColor(state: unknown, colors: Palette = palette): string {
  const name =
    typeof state === 'string' && Object.hasOwn(STATE_COLOURS, state)
      ? STATE_COLOURS[state]
      : undefined;
  return colors[name ?? 'text'];
}
