import React, { useId } from 'react';
import { View } from 'react-native';
import Svg from 'react-native-svg';

export interface IconProps {
  size: number;
  color: string;
  /** Names the drawing for assistive tech; without it the drawing is hidden from it. */
  accessibilityLabel?: string;
  testID?: string;
}

interface IconFrameProps {
  width: number;
  height: number;
  viewBox: string;
  accessibilityLabel?: string | undefined;
  testID?: string | undefined;
  children: React.ReactNode;
}

/** Sizes a drawing and either names it or hides it from assistive tech. */
export function IconFrame({
  width,
  height,
  viewBox,
  accessibilityLabel,
  testID,
  children,
}: IconFrameProps) {
  const a11y =
    accessibilityLabel !== undefined
      ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
      : {
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants' as const,
          'aria-hidden': true,
        };
  return (
    <View style={{ width, height }} testID={testID} {...a11y}>
      {/* The frame carries the name; the drawing inside is not a second image. */}
      <Svg width={width} height={height} viewBox={viewBox} aria-hidden>
        {children}
      </Svg>
    </View>
  );
}

/** A document-unique id for a drawing's mask; the browser shares one id space per page. */
export function useMaskId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
