import React from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from './Text';
import { palette } from './theme';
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
}

/**
 * A tick box with its label on one row. The row is the one control, for
 * presses, the keyboard and assistive tech; the box inside is only drawn.
 */
export function CheckboxRow({
  label,
  checked,
  onPress,
  testID,
  accessibilityLabel = label,
  labelStyle,
  style,
}: CheckboxRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <View style={styles.tick}>
        <ToolkitIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? palette.btn : palette.text}
        />
      </View>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tick: { padding: 6 },
  label: { flexShrink: 1 },
});
