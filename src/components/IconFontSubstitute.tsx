// Stands in for the toolkit's icon font on every target: the bundlers resolve
// the font package to this module (vite.config.mts, metro.config.js,
// jest.config.js), so the toolkit's tick boxes draw our own glyphs and no
// 1.3 MB font ships with the app.
import React from 'react';

import { ToolkitIcon } from './ToolkitIcon';

interface IconFontProps {
  name: string;
  size?: number;
  color?: string;
  testID?: string;
}

export default function IconFontSubstitute({ name, size = 24, color, testID }: IconFontProps) {
  return <ToolkitIcon name={name} size={size} color={color} testID={testID} />;
}
