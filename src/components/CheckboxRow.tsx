import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Checkbox } from 'react-native-paper';

import { palette } from './theme';

export interface CheckboxRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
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
  labelStyle,
  style,
}: CheckboxRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <Checkbox.Android
          accessible={false}
          focusable={false}
          status={checked ? 'checked' : 'unchecked'}
          color={palette.btn}
          uncheckedColor={palette.text}
        />
      </View>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1 },
});
