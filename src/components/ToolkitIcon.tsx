import React from 'react';
import { Path, Rect } from 'react-native-svg';

import { IconFrame } from './icons/IconFrame';

interface ToolkitIconProps {
  name: string;
  size: number;
  color?: string | undefined;
  testID?: string | undefined;
}

const box = 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Z';

/** Our drawings of the few glyphs the toolkit's controls ask for. */
const drawings: Record<string, (color: string) => React.ReactNode> = {
  'checkbox-blank-outline': color => (
    <Rect x={4} y={4} width={16} height={16} rx={2} fill="none" stroke={color} strokeWidth={2} />
  ),
  'checkbox-marked': color => (
    <>
      <Path d={box} fill={color} />
      <Path
        d="M7 12.5l3.2 3.2L17.2 8.7"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  'minus-box': color => (
    <>
      <Path d={box} fill={color} />
      <Path d="M7 12h10" stroke="#ffffff" strokeWidth={2.2} strokeLinecap="round" />
    </>
  ),
  check: color => (
    <Path
      d="M5 12.5l4.5 4.5L19 7.5"
      fill="none"
      stroke={color}
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  minus: color => <Path d="M5 12h14" stroke={color} strokeWidth={2.4} strokeLinecap="round" />,
};

/**
 * The toolkit's icon source: our own drawings instead of an icon font, so the
 * app ships no 1.3 MB font for the handful of glyphs it shows. An unknown name
 * draws nothing.
 */
export function ToolkitIcon({ name, size, color = '#000000', testID }: ToolkitIconProps) {
  const draw = drawings[name];
  if (!draw) return null;
  return (
    <IconFrame width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {draw(color)}
    </IconFrame>
  );
}
