/*
 * Draws three single-colour icons whose openings are real holes, so the background shows through
 * them. The shapes are path strings built once, when the module loads; an outline lying inside
 * another in the same path is cut out by the even-odd fill. IconFrame sets each drawing's size and
 * accessibility.
 */
import React from 'react';
import { Path } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** A closed circle as path commands, for even-odd cut-outs. */
function circle(cx: number, cy: number, radius: number): string {
  // Two half arcs, since SVG drops an arc whose start and end coincide. A radius of 240 around 256
  // starts at x 16, runs 480 to the right and 480 back.
  const arc = `a${radius} ${radius} 0 1 0`;
  return `M${cx - radius} ${cy}${arc} ${2 * radius} 0${arc} ${-2 * radius} 0Z`;
}

function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
}

/**
 * Each entry is drawn as its own path, so bars and rings simply overlap; joined into one path,
 * their crossings would become holes. The outer ring is 240 - 212 = 28 wide. The strings also
 * serve as React keys, so they must differ.
 */
const GLOBE = [
  circle(256, 256, 240) + circle(256, 256, 212),
  ellipse(256, 256, 104, 240) + ellipse(256, 256, 78, 212),
  'M242 20h28v472h-28Z',
  'M20 242h472v28H20Z',
  'M70 136h372v26H70Z',
  'M70 350h372v26H70Z',
];

export function GlobeIcon({ size, color, ...rest }: IconProps) {
  return (
    <IconFrame width={size} height={size} viewBox="0 0 512 512" {...rest}>
      {GLOBE.map(path => (
        <Path key={path} d={path} fill={color} fillRule="evenodd" />
      ))}
    </IconFrame>
  );
}

/**
 * The second outline is the flap's fold, a V-shaped band 44 high cut out of the body.
 */
const ENVELOPE =
  'M56 96h400a40 40 0 0 1 40 40v240a40 40 0 0 1-40 40H56a40 40 0 0 1-40-40V136a40 40 0 0 1 40-40Z' +
  'M60 140l196 148 196-148v44L256 332 60 184Z';

export function EnvelopeIcon({ size, color, ...rest }: IconProps) {
  return (
    <IconFrame width={size} height={size} viewBox="0 0 512 512" {...rest}>
      <Path d={ENVELOPE} fill={color} fillRule="evenodd" />
    </IconFrame>
  );
}

// The handset is a hole in the square, outlined as one closed shape so that an
// even-odd fill cuts it out without a mask.
const PHONE =
  'M64 32h320a64 64 0 0 1 64 64v320a64 64 0 0 1-64 64H64a64 64 0 0 1-64-64V96a64 64 0 0 1 64-64Z' +
  'M150 112l56 56c10 10 10 26 0 36l-26 26c18 40 50 72 90 90l26-26c10-10 26-10 36 0l56 56' +
  'c10 10 10 26 0 36l-30 30c-20 20-52 24-78 12C226 380 150 304 102 200c-12-26-8-58 12-78l30-30' +
  'c2-2 4-3 6-4Z';

/**
 * This grid is 448 wide but the frame is square, so the drawing is centred: at size 512 it leaves
 * 32 free on either side.
 */
export function PhoneIcon({ size, color, ...rest }: IconProps) {
  return (
    <IconFrame width={size} height={size} viewBox="0 0 448 512" {...rest}>
      <Path d={PHONE} fill={color} fillRule="evenodd" />
    </IconFrame>
  );
}
