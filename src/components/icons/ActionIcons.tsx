/*
 * Draws single-colour icons on a shared 512 by 512 grid. Each icon takes the colour out of its
 * props for its own paths and passes the rest (size, label, test id) through Square to IconFrame,
 * which sizes the drawing and names or hides it for assistive tech. Outlined shapes share their
 * stroke settings through strokeOf.
 */
import React from 'react';
import { Path } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

function Square({
  size,
  children,
  ...rest
}: Omit<IconProps, 'color'> & { children: React.ReactNode }) {
  return (
    <IconFrame width={size} height={size} viewBox="0 0 512 512" {...rest}>
      {children}
    </IconFrame>
  );
}

/**
 * The empty fill keeps an open path from being filled as if it were closed. Round caps reach half
 * the width past each end: the tick, 64 wide and starting at x 64, is drawn from x 32.
 */
function strokeOf(color: string, width: number) {
  return {
    fill: 'none',
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
}

/** An open door with an arrow leaving through it. */
export function LogoutIcon({ color, ...rest }: IconProps) {
  return (
    <Square {...rest}>
      <Path d="M232 72H96a32 32 0 0 0-32 32v304a32 32 0 0 0 32 32h136" {...strokeOf(color, 44)} />
      <Path d="M64 88l152 40v312l-152-28Z" fill={color} />
      <Path d="M272 256h200M400 176l80 80-80 80" {...strokeOf(color, 44)} />
    </Square>
  );
}

/** A speech bubble with two lines of text cut out. */
export function CommentIcon({ color, ...rest }: IconProps) {
  // The two bars lie inside the bubble, so the even-odd rule leaves them unpainted; this works
  // only while they share one path with it.
  return (
    <Square {...rest}>
      <Path
        d={
          'M64 48h384a48 48 0 0 1 48 48v240a48 48 0 0 1-48 48H216L104 472v-88H64a48 48 0 0 1-48-48V96a48 48 0 0 1 48-48Z' +
          'M112 152h288v48H112Z' +
          'M112 248h208v48H112Z'
        }
        fill={color}
        fillRule="evenodd"
      />
    </Square>
  );
}

export function CheckMarkIcon({ color, ...rest }: IconProps) {
  return (
    <Square {...rest}>
      <Path d="M64 272l128 128 256-272" {...strokeOf(color, 64)} />
    </Square>
  );
}

export function CloseIcon({ color, ...rest }: IconProps) {
  return (
    <Square {...rest}>
      <Path d="M104 104l304 304M408 104L104 408" {...strokeOf(color, 60)} />
    </Square>
  );
}

export function BackArrowIcon({ color, ...rest }: IconProps) {
  return (
    <Square {...rest}>
      <Path d="M448 256H80M224 112L80 256l144 144" {...strokeOf(color, 56)} />
    </Square>
  );
}
