/*
 * Hands each title and message straight to React Native's own alert.
 */
import { Alert } from 'react-native';

import type { Dialogs } from './types';

export function createDialogs(): Dialogs {
  return {
    alert(title, message) {
      Alert.alert(title, message);
    },
  };
}
