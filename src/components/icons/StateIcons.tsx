/*
 * Draws the alert state icons: one rounded triangle, filled in the state's colour, with a symbol
 * cut out of it. StateTriangle builds the mask and takes the fill from the look in force, so the
 * icons recolour when the contrast changes. The symbols are mask fragments in black and white on
 * the same 512 grid; within a mask later shapes paint over earlier ones, so their order matters.
 * The exported icons each pair one state with one symbol.
 */
import React from 'react';
import { Circle, G, Mask, Path, Rect } from 'react-native-svg';

import { useLook } from '../look';
import type { AlertStateName } from '../theme';
import { IconFrame, useMaskId } from './IconFrame';

/**
 * Carries no colour: an icon typed with these props gets its fill from the look.
 */
export interface StateIconProps {
  size?: number;
  accessibilityLabel?: string;
  testID?: string;
}

// In a mask, white keeps the triangle and black cuts the symbol out of it, so
// the row's background shows through the symbol.
const CUT = '#000';
const KEEP = '#fff';

const TRIANGLE = 'M256 72L464 432H48Z';

function StateTriangle({
  color,
  state,
  size = 50,
  accessibilityLabel,
  testID,
  children,
}: StateIconProps & { color?: string; state: AlertStateName; children: React.ReactNode }) {
  // Several icons can be on one page, and a repeated id could make a triangle pick up another
  // icon's symbol.
  const maskId = useMaskId('state');
  const { stateIcons } = useLook();
  // A colour given by the caller wins and then stays the same in both looks.
  const fill = color ?? stateIcons[state];
  return (
    <IconFrame
      width={size}
      height={size}
      viewBox="0 0 512 512"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Mask id={maskId} x="0" y="0" width="512" height="512" maskUnits="userSpaceOnUse">
        <Rect x="0" y="0" width="512" height="512" fill={KEEP} />
        {children}
      </Mask>
      <G mask={`url(#${maskId})`}>
        <Path d={TRIANGLE} fill={fill} stroke={fill} strokeWidth={56} strokeLinejoin="round" />
      </G>
    </IconFrame>
  );
}

/**
 * The bar's corner radius of 26 is half its width, which makes its ends fully round. It stops at y
 * 338 and the dot starts at 384 - 28 = 356, leaving a gap of 18.
 */
const Exclamation = () => (
  <>
    <Rect x="230" y="188" width="52" height="150" rx="26" fill={CUT} />
    <Circle cx="256" cy="384" r="28" fill={CUT} />
  </>
);

const Question = () => (
  <>
    <Path
      d="M202 246a54 54 0 1 1 82 46c-18 11-28 22-28 42v6"
      fill="none"
      stroke={CUT}
      strokeWidth={42}
      strokeLinecap="round"
    />
    <Circle cx="256" cy="392" r="26" fill={CUT} />
  </>
);

/**
 * Four angles give eight teeth, as each bar runs through the gear's centre (256, 308) and sticks
 * out on both sides: 88 from the centre against the disc's radius of 66, so by 22.
 */
const GEAR_TEETH = [0, 45, 90, 135];

/**
 * Painted from the bottom up: teeth and disc, the hub put back, then the wrench over the gear. The
 * wide white line under the narrow black one leaves a rim of (56 - 24) / 2 = 16 on each side, and
 * the last white line opens the wrench's jaw.
 */
const GearAndWrench = () => (
  <>
    {GEAR_TEETH.map(angle => (
      <Rect
        key={angle}
        x="242"
        y="220"
        width="28"
        height="176"
        rx="6"
        fill={CUT}
        transform={`rotate(${angle} 256 308)`}
      />
    ))}
    <Circle cx="256" cy="308" r="66" fill={CUT} />
    <Circle cx="256" cy="308" r="26" fill={KEEP} />
    {/* the wrench, kept clear of the gear by an outline of the triangle's colour */}
    <Path d="M178 400L330 232" stroke={KEEP} strokeWidth={56} strokeLinecap="round" />
    <Path d="M178 400L330 232" stroke={CUT} strokeWidth={24} strokeLinecap="round" />
    <Circle cx="334" cy="228" r="34" fill={CUT} />
    <Path d="M334 228L372 190" stroke={KEEP} strokeWidth={22} strokeLinecap="round" />
  </>
);

/**
 * Has to come after the symbol it crosses, since its white line first clears a rim of (60 - 26) /
 * 2 = 17 on each side of the black one.
 */
const Strike = () => (
  <>
    <Path d="M168 212L352 412" stroke={KEEP} strokeWidth={60} strokeLinecap="round" />
    <Path d="M168 212L352 412" stroke={CUT} strokeWidth={26} strokeLinecap="round" />
  </>
);

const RadioWaves = () => (
  <>
    <Circle cx="256" cy="372" r="26" fill={CUT} />
    <Path
      d="M202 318a76 76 0 0 1 108 0M160 276a136 136 0 0 1 192 0"
      fill="none"
      stroke={CUT}
      strokeWidth={24}
      strokeLinecap="round"
    />
    <Strike />
  </>
);

const BELL = 'M256 196c-48 0-82 38-82 86v50l-28 36h220l-28-36v-50c0-48-34-86-82-86Z';

const Bell = () => (
  <>
    <Path d={BELL} fill={CUT} />
    <Circle cx="256" cy="190" r="16" fill={CUT} />
    <Circle cx="256" cy="388" r="22" fill={CUT} />
  </>
);

/**
 * The tick is white on the black bell, so it appears in the triangle's colour; drawn before the
 * bell it would be covered.
 */
const BellWithTick = () => (
  <>
    <Bell />
    <Path
      d="M216 300l28 28 52-56"
      fill="none"
      stroke={KEEP}
      strokeWidth={22}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </>
);

const BellStruck = () => (
  <>
    <Bell />
    <Strike />
  </>
);

export const WarningStateIcon = (props: StateIconProps) => (
  <StateTriangle {...props} state="WARNING">
    <Exclamation />
  </StateTriangle>
);

export const CriticalStateIcon = (props: StateIconProps) => (
  <StateTriangle {...props} state="CRITICAL">
    <Exclamation />
  </StateTriangle>
);

/**
 * Shares its symbol with SERVICE, so only the fill tells the two apart; WARNING and CRITICAL
 * likewise share the exclamation mark.
 */
export const MaintainStateIcon = (props: StateIconProps) => (
  <StateTriangle {...props} state="MAINTAIN">
    <GearAndWrench />
  </StateTriangle>
);

export const ServiceStateIcon = (props: StateIconProps) => (
  <StateTriangle {...props} state="SERVICE">
    <GearAndWrench />
  </StateTriangle>
);

export const CommfailStateIcon = (props: StateIconProps) => (
  <StateTriangle {...props} state="COMMFAIL">
    <RadioWaves />
  </StateTriangle>
);

export const MisreadStateIcon = (props: StateIconProps) => (
  <StateTriangle {...props} state="MISREAD">
    <Question />
  </StateTriangle>
);

export const AckalarmStateIcon = (props: StateIconProps) => (
  <StateTriangle {...props} state="ACKALARM">
    <BellWithTick />
  </StateTriangle>
);

export const AlarmoffStateIcon = (props: StateIconProps) => (
  <StateTriangle {...props} state="ALARMOFF">
    <BellStruck />
  </StateTriangle>
);

/** The red triangle of the state CRITICAL, in the caller's size (and colour, when given). */
export function WarningTriangleIcon({
  size,
  color,
  ...rest
}: { size: number; color?: string } & Omit<StateIconProps, 'size'>) {
  // The colour is passed on only when given; without it the fill follows the look's CRITICAL
  // colour. Unlike in the other icons, the size is required here, so the default of 50 is not
  // relied on.
  return (
    <StateTriangle
      state="CRITICAL"
      {...(color !== undefined ? { color } : {})}
      size={size}
      {...rest}
    >
      <Exclamation />
    </StateTriangle>
  );
}
