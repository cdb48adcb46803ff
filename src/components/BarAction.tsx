import React from 'react';
import { Appbar } from 'react-native-paper';

import { useColors } from './look';

type Icon = React.ComponentProps<typeof Appbar.Action>['icon'];

/** A control of an app bar in the controls' colour; `name` is its test id and its spoken name. */
export function BarAction({
  icon,
  onPress,
  name,
}: {
  icon: Icon;
  onPress: () => void;
  name: string;
}) {
  const colors = useColors();
  return (
    <Appbar.Action
      icon={icon}
      color={colors.btn}
      onPress={onPress}
      testID={name}
      accessibilityLabel={name}
    />
  );
}
