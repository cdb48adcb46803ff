import React from 'react';

import {
  AckalarmStateIcon,
  AlarmoffStateIcon,
  type AlertStateName,
  CommfailStateIcon,
  CriticalStateIcon,
  MaintainStateIcon,
  MisreadStateIcon,
  type Palette,
  ServiceStateIcon,
  WarningStateIcon,
} from '../../components';

interface AlertStateLook {
  icon: React.ComponentType<{ size?: number; accessibilityLabel?: string }>;
  colour: keyof Palette;
}

/** The eight states an alert event can be in, each with its icon and the colour of its value. */
const ALERT_STATES: Readonly<Record<AlertStateName, AlertStateLook>> = {
  WARNING: { icon: WarningStateIcon, colour: 'warning' },
  CRITICAL: { icon: CriticalStateIcon, colour: 'critical' },
  MAINTAIN: { icon: MaintainStateIcon, colour: 'maintain' },
  SERVICE: { icon: ServiceStateIcon, colour: 'service' },
  COMMFAIL: { icon: CommfailStateIcon, colour: 'commfail' },
  MISREAD: { icon: MisreadStateIcon, colour: 'misread' },
  ACKALARM: { icon: AckalarmStateIcon, colour: 'ackalarm' },
  ALARMOFF: { icon: AlarmoffStateIcon, colour: 'alarmoff' },
};

/** States are matched exactly, upper case; anything else is no state at all. */
function lookOf(state: unknown): AlertStateLook | undefined {
  return typeof state === 'string' && Object.hasOwn(ALERT_STATES, state)
    ? ALERT_STATES[state as AlertStateName]
    : undefined;
}

/** The colour of an alert value in the given state, in the palette in force (`useColors()`). */
export function stateColor(state: unknown, colors: Palette): string {
  const look = lookOf(state);
  return look ? colors[look.colour] : colors.text;
}

/** The state's icon, 50 by 50 and named by the state, or nothing for a state that is not one of the eight. */
export function getAlertIcon(state: unknown): React.ReactElement | null {
  const Icon = lookOf(state)?.icon;
  // Named by its state, for assistive tech that reaches the drawing.
  return Icon ? <Icon size={50} accessibilityLabel={String(state)} /> : null;
}
