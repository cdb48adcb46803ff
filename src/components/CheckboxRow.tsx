import React from 'react';
import { Pressable, type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import { themedStyles, useColors } from './look';
import { spaceKeyPress } from './spaceKey';
import { Text } from './Text';
import { ToolkitIcon } from './ToolkitIcon';

export interface CheckboxRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
  /** Names the control for assistive tech; the label by default. */
  accessibilityLabel?: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Drawn after the box in place of the label (the label still names the control). */
  children?: React.ReactNode;
}

/** The drawn tick box of every tick row: ticked in the link colour, unticked in the text grey. */
export function TickBox({ checked }: { checked: boolean }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.tick}>
      <ToolkitIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.btn : colors.text}
      />
    </View>
  );
}

/**
 * A tick box with its label on one row. The row is the one control, for
 * presses, the keyboard (Enter and Space) and assistive tech; the box inside
 * is only drawn.
 */
export function CheckboxRow({
  label,
  checked,
  onPress,
  testID,
  accessibilityLabel = label,
  labelStyle,
  style,
  children,
}: CheckboxRowProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={[styles.row, style]}
      {...spaceKeyPress(onPress)}
    >
      <TickBox checked={checked} />
      {children ?? <Text style={[styles.label, labelStyle]}>{label}</Text>}
    </Pressable>
  );
}

const useStyles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  tick: { padding: 6 },
  label: { flexShrink: 1 },
}));
